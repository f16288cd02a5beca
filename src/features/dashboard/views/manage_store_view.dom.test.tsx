// Protects the store editor: the reload into the fields, the tax text, the checks on save, what the save
// sends, staying open on failure, and watchers that stop with the screen.

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlaceholderScreen } from "../../../app/placeholder_screen";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonObject } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { NavigatorHost } from "../../../kit/navigator_host";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { answer } from "../../shop/testing/fake_shop_api";
import { type DashboardApi, DashboardController } from "../controllers/dashboard_controller";
import { ManageStoreView } from "./manage_store_view";

class HomeScreen extends PlaceholderScreen {
  constructor() {
    super("Home");
  }
}

/**
 * Keeps what each save sends and answers from fields a test can replace, so one test can make the
 * save fail without another fake.
 */
class FakeStoreApi implements DashboardApi {
  readonly updates: JsonObject[] = [];
  /**
   * The category arrives nested under `settings`, while a save sends it at the top level beside
   * the name.
   */
  business: JsonObject = {
    name: "Kavro Demo Store",
    phone: "+1 555",
    address: "1 Main St",
    tax_rate: 10,
    settings: { category: "Grocery" },
  };
  updateAnswer = answer({ success: true });

  async fetchUserProfile(): Promise<ApiResponse> {
    return answer({ name: "Amara", business: this.business });
  }
  /**
   * The data is recorded before the answer is given, so an empty `updates` means no request was
   * made at all, not that one was refused.
   */
  async updateBusiness(data: JsonObject): Promise<ApiResponse> {
    this.updates.push(data);
    return this.updateAnswer;
  }
  async fetchBusinesses(): Promise<ApiResponse> {
    return answer({ businesses: [] });
  }
  async switchBusiness(): Promise<ApiResponse> {
    return answer({});
  }
}

let api: FakeStoreApi;
let dashboard: DashboardController;

// The controller must be in the registry before the editor is pushed and rendered. The last step
// waits for the loading to settle, so every test starts with filled fields.
beforeEach(async () => {
  api = new FakeStoreApi();
  snackbars.setClock(new FakeClock());
  dashboard = registry.put(
    new DashboardController({
      api,
      preferences: new FakePreferences(),
      navigator: appNavigator,
      cart: () => null,
      settings: () => null,
      isGuest: () => false,
      createBusinessScreen: () => new HomeScreen(),
      dialogs: { loading: () => new HomeScreen(), switchStore: () => new HomeScreen() },
    }),
  );
  // Home lies under the editor, so the number of entries tells its state: two while it is open,
  // one after it has closed.
  appNavigator.push(() => new HomeScreen());
  appNavigator.push(() => new ManageStoreView());
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {});
});

// The tree is unmounted first, while the navigator, registry and snackbars it uses are still
// filled. Those three are shared by all the tests, so whatever stayed in them would reach the next
// one.
afterEach(() => {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
});

const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Replaces the whole text in one change event, not key by key, so half-typed values don't occur.
 */
const type = (label: string, text: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
/**
 * The async `act` also waits for the promises started by the click, so the answer has been handled
 * when `save` resolves.
 */
const save = () =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
  });

describe("store editor", () => {
  it("fills the fields from the reload, the rate always with a fraction", () => {
    expect(value("Store Name")).toBe("Kavro Demo Store");
    expect(value("Business Category / Type")).toBe("Grocery");
    expect(value("Physical Address")).toBe("1 Main St");
    expect(value("Sales Tax Rate (%)")).toBe("10.0");
  });

  // Several rows would pass a looser check: `Number("1e1")` is 10 and `parseFloat("12abc")` is 12,
  // both within the range, yet the text is refused. Spaces alone count as missing, not as a wrong
  // number.
  it.each([
    ["100.01", "Enter a percentage between 0 and 100"],
    ["-0.5", "Enter a percentage between 0 and 100"],
    ["abc", "Enter a percentage between 0 and 100"],
    ["NaN", "Enter a percentage between 0 and 100"],
    ["1e1", "Enter a percentage between 0 and 100"],
    ["12abc", "Enter a percentage between 0 and 100"],
    ["   ", "Tax rate is required"],
  ])("refuses the tax text %j", async (text, message) => {
    await type("Sales Tax Rate (%)", text);
    // A blank name is wrong as well, so one save has to show both messages; the checks don't stop
    // at the first failure.
    await type("Store Name", " ");
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText("Store name is required")).toBeTruthy();
    expect(api.updates).toEqual([]);
  });

  // The two ends of the range are accepted, and spaces around the number are ignored: " 100 " is
  // sent as the number 100.
  it.each(["0", " 100 "])(
    "saves the rate %j with empty phone and address as empty texts, then closes",
    async (text) => {
      await type("Sales Tax Rate (%)", text);
      await type("Contact Phone Number", "");
      await type("Physical Address", "  ");
      await save();
      // Comparing the whole list also proves that exactly one request was sent. The address typed
      // as two spaces arrives as an empty text.
      expect(api.updates).toEqual([
        { name: "Kavro Demo Store", category: "Grocery", phone: "", address: "", tax_rate: Number(text) },
      ]);
      expect(appNavigator.entries).toHaveLength(1);
    },
  );

  // A 422 answer puts its own message in the snackbar, and both entries remain on the navigator.
  it("stays open with the edits when the save fails", async () => {
    api.updateAnswer = answer({ message: "Nope" }, 422);
    await type("Store Name", "Renamed");
    await save();
    expect(snackbars.current?.spec.message).toBe("Nope");
    expect(value("Store Name")).toBe("Renamed");
    expect(appNavigator.entries).toHaveLength(2);
  });

  it("follows store changes while open and stops once closed", async () => {
    // Entry 1 is the editor, above Home. Its state is taken now because the entry is gone once the
    // editor is popped.
    const state = (appNavigator.entries[1]!.screen as ManageStoreView).state;
    await act(async () => {
      dashboard.storeName = "Elsewhere";
    });
    expect(value("Store Name")).toBe("Elsewhere");
    await act(async () => {
      appNavigator.pop();
    });
    await act(async () => {
      dashboard.storeName = "Later";
    });
    // The fields are no longer on screen, so the kept state is read directly: still "Elsewhere",
    // which shows that the write of "Later" didn't reach it.
    expect(state.fields.name.text).toBe("Elsewhere");
  });
});
