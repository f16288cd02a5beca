// Protects what the floor map shows and sends: the figures, the tile texts and dimming, the details
// sheet, and the lease sheet's vendor choice, rent bounds and the one lease change it sends.

import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { click, mountScreen, unmountScreens } from "../../../app/testing/mount_screen";
import type { ApiResponse } from "../../../core/services/api_response";
import type { JsonObject, JsonValue } from "../../../core/services/json_lossless";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakePreferences } from "../../../platform/preferences";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { answer, FakeShopApi } from "../../shop/testing/fake_shop_api";
import { type BoothApi, BoothMapController } from "../controllers/booth_map_controller";
import { BoothMapView } from "./booth_map_view";

/**
 * Stands in for the backend behind BoothMapController: fetchBooths hands out whatever booths holds
 * at that moment, and assignBooth records the request without changing the booths, so a later
 * fetch still returns the old lease.
 */
class FakeBoothApi implements BoothApi {
  readonly assigned: JsonValue[] = [];
  booths: JsonObject[] = [];

  async fetchBooths(): Promise<ApiResponse> {
    return answer({ status: "success", data: this.booths });
  }

  async assignBooth(args: {
    boothId: number;
    vendorId?: number | null;
    monthlyRent: number;
  }): Promise<ApiResponse> {
    // Recorded under snake_case keys, which the tests compare whole. An omitted vendorId and an
    // explicit null both end up as null, meaning the booth is left without a vendor.
    this.assigned.push({
      booth_id: args.boothId,
      vendor_id: args.vendorId ?? null,
      monthly_rent: args.monthlyRent,
    });
    return answer({ status: "success", message: "Lease updated." });
  }
}

/**
 * Builds a booth in the backend's JSON form. The vendor's name follows from the id, so id 9 gives
 * "Brand 9", and a null id gives a null name.
 */
const booth = (
  id: number,
  number: string,
  status: string,
  vendorId: number | null,
  rent: number,
  velocity: number,
) => ({
  id,
  vendor_id: vendorId,
  vendor_name: vendorId === null ? null : `Brand ${vendorId}`,
  booth_number: number,
  status,
  monthly_rent: rent,
  sales_velocity: velocity,
});

let api: FakeBoothApi;

// The booths must be in place before the view is mounted, and both controllers must be registered
// by then, because the view's constructor looks them up.
beforeEach(async () => {
  api = new FakeBoothApi();
  // One booth per display class: 4.25 is active, 3.79 falls just under the 3.8 threshold and needs
  // attention, and B1 is vacant. A2's vendor 9 is left out of the catalogue below on purpose of
  // the hint test.
  api.booths = [
    booth(1, "A1", "leased", 1, 1500.75, 4.25),
    booth(2, "A2", "leased", 9, 990, 3.79),
    booth(3, "B1", "vacant", null, 800, 0),
  ];
  snackbars.setClock(new FakeClock());
  const shop = new FakeShopApi();
  const vendor = (id: number) => ({ id, name: `Brand ${id}` });
  shop.catalog = { success: true, products: [], categories: [], vendors: [vendor(1), vendor(2)] };
  registry.put(
    new NewSaleController({ api: shop, preferences: new FakePreferences(), navigation: appNavigator }),
    {
      permanent: true,
    },
  );
  registry.put(new BoothMapController(api));
  await mountScreen(() => new BoothMapView());
});

afterEach(unmountScreens);

/**
 * A function, so each call queries the current DOM; the tiles come back in list order, which lets
 * the tests pick a booth by index.
 */
const tiles = () => screen.getAllByTestId("booth-tile");

describe("the floor map", () => {
  it("shows the figures and each tile's texts", () => {
    expect(screen.getByText("3 Spots")).toBeTruthy();
    expect(screen.getByText("2 Leased")).toBeTruthy();
    // Two of the three booths have a vendor: 2 / 3 * 100, shown to one decimal.
    expect(screen.getByText("66.7%")).toBeTruthy();
    expect(tiles().map((t) => t.textContent)).toEqual([
      "Slot A1Brand 1Vel: 4.25x$1500/mo",
      "Slot A2Brand 9Vel: 3.79x$990/mo",
      "Slot B1Vacant Space",
    ]);
  });

  it("dims the tiles the filter does not match", async () => {
    await click(screen.getByRole("button", { name: "Attention Needed" }));
    // Only A2 has the attention class. Under "Leased" below, A2 stays bright as well, since that
    // filter dims nothing but vacant booths.
    expect(tiles().map((t) => getComputedStyle(t).opacity)).toEqual(["0.25", "1", "0.25"]);
    await click(screen.getByRole("button", { name: "Leased" }));
    expect(tiles().map((t) => getComputedStyle(t).opacity)).toEqual(["1", "1", "0.25"]);
  });

  it("zooms about the content's origin and resets", async () => {
    const content = screen.getByTestId("plan-content");
    await click(screen.getByRole("button", { name: "Zoom In" }));
    // The last two numbers stay 0: the button scales the matrix and leaves its translation alone.
    expect(content.style.transform).toBe("matrix(1.2, 0, 0, 1.2, 0, 0)");
    await click(screen.getByRole("button", { name: "Reset View" }));
    expect(content.style.transform).toBe("matrix(1, 0, 0, 1, 0, 0)");
  });
});

describe("details and lease", () => {
  it("shows a vacant booth's details", async () => {
    await click(tiles()[2]!);
    const details = within(screen.getByTestId("booth-details"));
    for (const text of ["Shelf Slot B1", "Open for Lease Contract", "VACANT", "$800", "0.0", "No contract"]) {
      expect(details.getByText(text)).toBeTruthy();
    }
    expect(details.getByRole("button", { name: "Lease Shelf Spot" })).toBeTruthy();
  });

  it("keeps an unlisted vendor behind the hint, bounds the rent and sends the lease", async () => {
    await click(tiles()[1]!);
    const details = within(screen.getByTestId("booth-details"));
    expect(details.getByText("3.79x/wk")).toBeTruthy();
    expect(details.getByText("Auto Renew")).toBeTruthy();
    await click(details.getByRole("button", { name: "Adjust Lease & Pricing" }));
    const lease = within(screen.getByTestId("lease-sheet"));
    expect(lease.getByText("Lease Config: Slot A2")).toBeTruthy();
    expect(lease.getByText("Vacant (No Active Lease)")).toBeTruthy();
    // 990 is below 1000, so one step of 25 is allowed and lands on 1015. The second press finds
    // the rent at or above 1000 and changes nothing.
    await click(lease.getByLabelText("Raise rent"));
    expect(lease.getByText("$1015/mo")).toBeTruthy();
    await click(lease.getByLabelText("Raise rent"));
    expect(lease.getByText("$1015/mo")).toBeTruthy();

    await click(lease.getByRole("button", { name: "Update & Finalize Lease" }));

    // Vendor 9 is sent although the catalogue lacks it and the select shows the hint: the sheet
    // keeps the booth's vendor until another entry is picked.
    expect(api.assigned).toEqual([{ booth_id: 2, vendor_id: 9, monthly_rent: 1015 }]);
    expect(screen.queryByTestId("lease-sheet")).toBeNull();
    expect(screen.queryByTestId("booth-details")).toBeNull();
    expect(snackbars.current?.spec.message).toBe("Lease updated.");
  });

  it("sends one lease and keeps the map open when the button is pressed twice at once", async () => {
    await click(tiles()[1]!);
    await click(screen.getByRole("button", { name: "Adjust Lease & Pricing" }));
    const button = within(screen.getByTestId("lease-sheet")).getByRole("button", {
      name: "Update & Finalize Lease",
    });

    // Both clicks share one act call, so the second arrives before the first one's request has
    // been awaited.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });

    expect(api.assigned).toHaveLength(1);
    // Closing the sheets pops two entries; running that twice would take the map off the stack
    // too.
    expect(appNavigator.top?.screen).toBeInstanceOf(BoothMapView);
  });

  it("ends a lease through the first entry", async () => {
    await click(tiles()[0]!);
    await click(screen.getByRole("button", { name: "Adjust Lease & Pricing" }));
    const lease = within(screen.getByTestId("lease-sheet"));
    expect(lease.getByText("Brand 1")).toBeTruthy();
    await act(async () => {
      // Material UI's Select opens on mouse down, not on click. Its menu is rendered outside the
      // sheet, so the option is looked up on the whole screen.
      fireEvent.mouseDown(lease.getByRole("combobox"));
    });
    await click(screen.getByRole("option", { name: "Vacant Space (Terminate)" }));

    await click(lease.getByRole("button", { name: "Update & Finalize Lease" }));

    // The rent goes out with its fraction, although the sheet shows it as $1500.
    expect(api.assigned).toEqual([{ booth_id: 1, vendor_id: null, monthly_rent: 1500.75 }]);
  });
});
