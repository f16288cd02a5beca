// Protects the add-store screen's road through the map picker: the pick fills the address and goes out
// with the store, backing out changes nothing, an unconfigured map says so, and success closes with true.

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlaceholderScreen } from "../../../app/placeholder_screen";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonValue } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeMapView, MapViewPort } from "../../../platform/map_view";
import { FakeReverseGeocoder, ReverseGeocoder } from "../../../platform/reverse_geocoder";
import { answer } from "../../shop/testing/fake_shop_api";
import { type CreateBusinessApi, CreateBusinessController } from "../controllers/create_business_controller";
import { CreateBusinessView } from "./create_business_view";
import { MapAddressPickerView } from "./map_address_picker_view";

/**
 * Runs the real add-store and map picker screens in a real navigator, with fakes only at the
 * edges: the store request, the map, the geocoder and the snack bar clock. `start` builds a fresh
 * set for each test and opens the form above a home screen, which gives the form something to
 * return to. The tests then act through labels and roles as a user would, and read the result from
 * the page, the recorded requests and the promise of the pushed screen. The shared navigator,
 * registry and snack bars are emptied after each test.
 */
class HomeScreen extends PlaceholderScreen {
  constructor() {
    super("Home");
  }
}

class FakeStoreApi implements CreateBusinessApi {
  readonly sent: JsonValue[] = [];
  async createBusiness(args: Parameters<CreateBusinessApi["createBusiness"]>[0]): Promise<ApiResponse> {
    // The round trip through JSON stores a copy as it would go over the wire: undefined members
    // vanish, and later changes to the arguments cannot alter the record.
    this.sent.push(JSON.parse(JSON.stringify(args)) as JsonValue);
    return answer({ success: true }, 201);
  }
}

let api: FakeStoreApi;
let map: FakeMapView;
let geocoder: FakeReverseGeocoder;
/**
 * Promise of the pushed form; it yields the value the screen closes with.
 */
let closedWith: Promise<unknown>;

async function start(mapConfigured = true): Promise<void> {
  api = new FakeStoreApi();
  map = new FakeMapView(mapConfigured);
  geocoder = new FakeReverseGeocoder();
  // Two parts are left empty on purpose: the expected address "Mall Rd, Lahore, Pakistan" shows
  // that they are skipped without stray commas.
  geocoder.next = [
    { street: "Mall Rd", subLocality: "", locality: "Lahore", administrativeArea: "", country: "Pakistan" },
  ];
  snackbars.setClock(new FakeClock());
  registry.put(map, { as: MapViewPort });
  registry.put(geocoder, { as: ReverseGeocoder });
  // Registered before the view is constructed, because the view looks its controller up in its
  // constructor and should get this one with the fake request.
  registry.put(
    new CreateBusinessController({
      api,
      // Neither a dashboard nor a cart exists here, so the tests also cover saving without them.
      dashboard: () => null,
      cart: () => null,
      navigator: appNavigator,
      mapPicker: () => new MapAddressPickerView(),
    }),
  );
  appNavigator.push(() => new HomeScreen());
  closedWith = appNavigator.push(() => new CreateBusinessView(() => null));
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  // Lets pending promises and effects finish before a test looks at the page.
  await act(async () => {});
}

// The page is unmounted first, so that resetting the shared objects does not redraw it.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

/**
 * The async form of `act` also waits for promise work the click sets off, such as opening a
 * screen.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const type = (label: string, text: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
/**
 * Looks the field up on each call, so it reads the element currently on the page.
 */
const address = () => (screen.getByLabelText("Physical Address") as HTMLTextAreaElement).value;

describe("add store with the map picker", () => {
  beforeEach(() => start());

  it("fills the address from the pin and sends its coordinates", async () => {
    await click(screen.getByRole("button", { name: "Select on Map" }));
    expect(screen.getByText("Pin Store Location")).toBeTruthy();
    await act(async () => {
      // The move and its end are both reported inside `act`, so the address lookup has finished
      // before the check.
      map.moveTo({ latitude: 31.55, longitude: 74.33 });
      map.settle();
    });
    expect(screen.getByTestId("pinned-address").textContent).toBe("Mall Rd, Lahore, Pakistan");

    await click(screen.getByRole("button", { name: "Confirm Location" }));
    expect(address()).toBe("Mall Rd, Lahore, Pakistan");
    await type("Store Name *", "Dock");
    await type("Business Category *", "Grocery");
    await click(screen.getByRole("button", { name: "Create Store" }));

    // The untouched phone goes out as null and the untouched tax rate as 8.5, the same number as
    // DEFAULT_TAX_RATE.
    expect(api.sent).toEqual([
      {
        name: "Dock",
        phone: null,
        address: "Mall Rd, Lahore, Pakistan",
        category: "Grocery",
        latitude: 31.55,
        longitude: 74.33,
        taxRate: 8.5,
      },
    ]);
    // Only the home screen is left, so picker and form have both closed.
    expect(appNavigator.entries).toHaveLength(1);
    expect(await closedWith).toBe(true);
  });

  it("keeps the address when the picker is left by its back arrow", async () => {
    await type("Physical Address", "Old road");
    await click(screen.getByRole("button", { name: "Select on Map" }));
    // The form below has a back button too; the picker was opened later, so its button comes last.
    await click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(address()).toBe("Old road");
  });
});

describe("without a configured map", () => {
  beforeEach(() => start(false));

  it("says so and still offers the starting point", async () => {
    // An Error as the next answer makes the lookup fail. The picker then falls back to a text with
    // the coordinates, rounded to four decimals.
    geocoder.next = new Error("No reverse geocoder is configured.");
    await click(screen.getByRole("button", { name: "Select on Map" }));
    expect(screen.getByRole("status").textContent).toContain("No map is configured");
    expect(screen.getByTestId("pinned-address").textContent).toBe(
      "Custom pinned location (31.5204, 74.3587)",
    );
  });
});
