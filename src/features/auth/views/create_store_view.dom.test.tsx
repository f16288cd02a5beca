// Protects the store form's pickers: the unchosen business type, the marked shop-type tile, and the phone
// country chosen from the searchable sheet.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeBiometrics } from "../../../platform/biometrics";
import { FakeClock } from "../../../platform/clock";
import { FakeGoogleSignIn } from "../../../platform/google_sign_in";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStorage } from "../../../platform/secure_storage";
import { type AuthApi, AuthController } from "../controllers/auth_controller";
import { CreateStoreView } from "./create_store_view";

/**
 * Drives the store form through its rendered DOM: clicks and typed queries go in, and the visible
 * text and the fields of `auth` are read back. Before a case runs, a fresh controller over fake
 * ports goes into the registry and then the view is pushed, in that order because the view looks
 * its controller up while it is constructed. The navigator, registry and snackbars are shared
 * module objects, so they are emptied after a case to keep its screen and controller out of the
 * next.
 */
let auth: AuthController;

/**
 * Awaiting an async `act` lets the state changes and promises that a click starts settle before
 * the next assertion reads the DOM.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const typeBox = () => screen.getByRole("button", { name: /Business Type|Pharmacy/ });
const pressedTiles = () =>
  screen.queryAllByRole("button", { pressed: true }).map((tile) => tile.textContent ?? "");

beforeEach(async () => {
  const clock = new FakeClock();
  snackbars.setClock(clock);
  auth = new AuthController({
    // The pickers send nothing; no request may be made.
    api: {} as AuthApi,
    secureStorage: new FakeSecureStorage({}),
    preferences: new FakePreferences(),
    clock,
    biometrics: new FakeBiometrics(),
    googleSignIn: new FakeGoogleSignIn(),
    navigator: appNavigator,
    onSessionStarted: () => {},
  });
  registry.put(auth);
  appNavigator.push(() => new CreateStoreView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {});
});

afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

it("shows the type as not chosen until a tile is picked, then marks that tile", async () => {
  expect(typeBox().textContent).toContain("Select Business Type");
  await click(typeBox());
  expect(screen.getByText("Shop Type")).toBeTruthy();
  expect(pressedTiles()).toEqual([]);

  await click(screen.getByRole("button", { name: /Pharmacy/ }));
  expect(auth.storeCategory).toBe("Pharmacy");
  expect(screen.queryByText("Shop Type")).toBeNull();
  expect(typeBox().textContent).toContain("Pharmacy");

  // Opening the sheet a second time shows that the mark follows the chosen category and is not
  // lost with the closed sheet.
  await click(typeBox());
  expect(pressedTiles()).toEqual(["💊Pharmacy"]);
});

it("searches the countries by name or dial code and takes the chosen one into the prefix", async () => {
  await click(screen.getByRole("button", { name: "Country: Pakistan +92" }));
  // Lookups stay inside the parent of the sheet's title, so the country button of the form behind
  // it is not counted among the rows.
  const sheet = () => within(screen.getByText("Select Country").parentElement!);
  const search = async (query: string) => {
    await act(async () => {
      fireEvent.change(sheet().getByLabelText("Search country"), { target: { value: query } });
    });
  };
  const rows = () =>
    sheet()
      .queryAllByRole("button")
      .map((row) => row.textContent);

  // A dial-code query matches +92, +966, +971 and +91, and the rows come back sorted neither by
  // name nor by code.
  await search("+9");
  expect(rows()).toEqual(["🇵🇰Pakistan+92", "🇸🇦Saudi Arabia+966", "🇦🇪United Arab Emirates+971", "🇮🇳India+91"]);
  await search("atlantis");
  expect(rows()).toEqual([]);
  // Upper case finds "Canada" too, so the match ignores case.
  await search("CANADA");
  await click(sheet().getByRole("button", { name: /Canada/ }));

  expect(auth.storeCountry.name).toBe("Canada");
  expect(screen.getByRole("button", { name: "Country: Canada +1" })).toBeTruthy();
});
