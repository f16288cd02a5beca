// Protects the pinned-address rules (joining, no place, failure, overlapping lookups, what a confirmation
// returns while the address is not known) and the reverse geocoder's refusal to contact anything when no
// address is configured.

import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../../kit/navigator";
import { Registry } from "../../../kit/registry";
import { FakeMapView } from "../../../platform/map_view";
import {
  FakeReverseGeocoder,
  HttpReverseGeocoder,
  type Place,
  placesFromAnswer,
} from "../../../platform/reverse_geocoder";
import { MapAddressPickerController } from "./map_address_picker_controller";

/**
 * Checks the map picker with a fake geocoder and map, then the HTTP geocoder with a stubbed fetch.
 * The picker tests start lookups, move the pin and choose when an answer arrives, because the
 * address is only valid for the point it was asked for. Held answers make overlapping lookups
 * repeatable without real delays. What result() returns is compared with the pin's position at
 * that moment.
 */
const pickerFor = (geocoder: FakeReverseGeocoder) =>
  new MapAddressPickerController(geocoder, new FakeMapView(), new AppNavigator(new Registry()));
/**
 * A zero timer fires after the pending promise callbacks, so a released lookup has stored its
 * address by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Parts not given are empty strings, which the picker drops when joining, so a row names only what
 * should appear.
 */
const place = (parts: Partial<Place>): Place => ({
  street: "",
  subLocality: "",
  locality: "",
  administrativeArea: "",
  country: "",
  ...parts,
});

describe("pinned address", () => {
  // Only the first place counts, hence "ignored" never appears. A place whose parts are all empty
  // gives an empty address, while an empty list gives "Unknown Location". A failed lookup falls
  // back to the coordinates with four decimals.
  it.each([
    [
      [
        place({
          street: "Mall Rd",
          subLocality: "Anarkali",
          locality: "Lahore",
          administrativeArea: "Punjab",
          country: "Pakistan",
        }),
      ],
      "Mall Rd, Anarkali, Lahore, Punjab, Pakistan",
    ],
    [[place({ locality: "Lahore", country: "Pakistan" }), place({ street: "ignored" })], "Lahore, Pakistan"],
    [[place({})], ""],
    [[], "Unknown Location"],
    [new Error("offline"), "Custom pinned location (31.5204, 74.3587)"],
  ])("resolves %j to %j", async (answer, address) => {
    const geocoder = new FakeReverseGeocoder();
    geocoder.next = answer;
    const controller = pickerFor(geocoder);

    await controller.reverseGeocodeLocation();

    expect(controller.address).toBe(address);
    expect(controller.isResolving).toBe(false);
    // Whether the address is known depends on the point it was looked up for, not on its text, so
    // even the empty address is returned unchanged.
    expect(controller.result()).toEqual({ address, latitude: 31.5204, longitude: 74.3587 });
  });

  it("lets only the lookup started last set the address, whichever answers first", async () => {
    const geocoder = new FakeReverseGeocoder();
    geocoder.holdAnswers = true;
    const controller = pickerFor(geocoder);
    geocoder.next = [place({ locality: "First" })];
    const first = controller.reverseGeocodeLocation();
    // Moves the pin while the first lookup is still held, so the second one asks for a different
    // point.
    controller.onCameraMove({ latitude: 30, longitude: 70.12345 });
    geocoder.next = [place({ locality: "Second" })];
    const second = controller.reverseGeocodeLocation();
    expect(geocoder.asked).toEqual([
      [31.5204, 74.3587],
      [30, 70.12345],
    ]);

    geocoder.release();
    await first;
    // The first answer has arrived but is stale: it must neither set the address nor end the
    // resolving state, which now belongs to the second lookup.
    expect([controller.address, controller.isResolving]).toEqual(["Resolving address...", true]);
    geocoder.release();
    await second;
    expect([controller.address, controller.isResolving]).toEqual(["Second", false]);
  });

  const moved = { latitude: 30.5, longitude: 70.25 };
  // Each row defeats a different part of the check in result(): no address stored yet, a lookup
  // still running, and an idle picker whose stored point differs from the pin. In the last two,
  // "Lahore" is already stored and must not be paired with the moved pin.
  it.each([
    ["before the first lookup answers", async () => {}, "(31.5204, 74.3587)"],
    [
      "while a later lookup runs",
      async (c: MapAddressPickerController, geocoder: FakeReverseGeocoder) => {
        geocoder.release();
        await settled();
        c.onCameraMove(moved);
        // Not awaited, since its answer is held and the promise would stay pending.
        void c.reverseGeocodeLocation();
      },
      "(30.5000, 70.2500)",
    ],
    [
      "after the map moved on from the address",
      async (c: MapAddressPickerController, geocoder: FakeReverseGeocoder) => {
        geocoder.release();
        await settled();
        c.onCameraMove(moved);
      },
      "(30.5000, 70.2500)",
    ],
  ])("confirms the coordinates as text %s", async (_case, before, coordinates) => {
    const geocoder = new FakeReverseGeocoder();
    geocoder.next = [place({ locality: "Lahore" })];
    geocoder.holdAnswers = true;
    const controller = pickerFor(geocoder);
    void controller.reverseGeocodeLocation();
    await before(controller, geocoder);
    expect(controller.result().address).toBe(`Custom pinned location ${coordinates}`);
    // Compares latitude and longitude only; the extra address property is ignored by
    // toMatchObject.
    expect(controller.result()).toMatchObject(controller.pinnedPosition);
  });
});

describe("reverse geocoder", () => {
  it("fails without contacting anything when no address is configured", async () => {
    const fetched: string[] = [];
    const fetch = async (url: string) => {
      fetched.push(url);
      return { ok: true, status: 200, json: async () => ({}) };
    };
    // The stub would answer successfully, so the rejection can only come from the setting. An ftp
    // address counts as not configured, just like a missing one.
    for (const setting of [undefined, "", "ftp://geo.example/r"]) {
      await expect(new HttpReverseGeocoder(() => setting, fetch).placesAt(1, 2)).rejects.toThrow(
        "No reverse geocoder is configured.",
      );
    }
    expect(fetched).toEqual([]);
  });

  it("asks the configured service with the point and reads its address", async () => {
    const fetched: string[] = [];
    const fetch = async (url: string) => {
      fetched.push(url);
      return {
        ok: true,
        status: 200,
        json: async () => ({
          address: { road: "Mall Rd", town: "Murree", state: "Punjab", country: "Pakistan" },
        }),
      };
    };
    const places = await new HttpReverseGeocoder(() => "/geo?lat={lat}&lon={lon}", fetch).placesAt(
      31.5,
      -74.25,
    );
    // Both placeholders are replaced by the plain numbers, with the minus sign kept.
    expect(fetched).toEqual(["/geo?lat=31.5&lon=-74.25"]);
    // The answer's town fills the locality, and the absent sub-locality becomes an empty string
    // rather than undefined.
    expect(places).toEqual([
      place({ street: "Mall Rd", locality: "Murree", administrativeArea: "Punjab", country: "Pakistan" }),
    ]);
    // An error answer yields no places, which the picker shows as "Unknown Location".
    expect(placesFromAnswer({ error: "Unable to geocode" })).toEqual([]);
  });
});
