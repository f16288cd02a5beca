// Protects the intake form's one rule: a product name and an SKU (spaces count) confirm and close; anything
// less does nothing.

import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlaceholderScreen } from "../../../app/placeholder_screen";
import { mountScreen, unmountScreens } from "../../../app/testing/mount_screen";
import { appNavigator } from "../../../kit/navigator";
import { snackbars } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { PurchaseOrderIntakeView } from "./purchase_order_intake_view";

/**
 * Mounts the intake form above a home screen, fills it in through its labels and presses its
 * button. The outcome is read from two shared objects: the current snackbar, and the navigator's
 * entries, which number two while the form is open and one after it has closed.
 */
class HomeScreen extends PlaceholderScreen {
  constructor() {
    super("Home");
  }
}

beforeEach(async () => {
  snackbars.setClock(new FakeClock());
  // Pushed before the form, so that closing the form leaves one entry behind.
  appNavigator.push(() => new HomeScreen());
  await mountScreen(() => new PurchaseOrderIntakeView());
});

afterEach(unmountScreens);

const type = (label: string, text: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
const processIntake = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "Process Intake" }));
  });

describe("purchase-order intake", () => {
  it("confirms a named item with an SKU and closes, the message staying", async () => {
    // A single space is enough for a name, which pins down that the text is not trimmed before the
    // check.
    await type("Product Name", " ");
    await type("SKU / Barcode", "SKU-1");
    // Not a number, yet no obstacle: the button hands over only the name and the SKU.
    await type("Intake Quantity", "lots");

    await processIntake();

    expect(snackbars.current?.spec).toMatchObject({
      title: "Success",
      message: "Purchase order item intake processed.",
    });
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("does nothing without an SKU", async () => {
    await type("Product Name", "Rice");
    await type("Cost Price ($)", "12");

    await processIntake();

    expect(snackbars.current).toBeNull();
    expect(appNavigator.entries).toHaveLength(2);
    // The refused form also keeps what was typed.
    expect((screen.getByLabelText("Product Name") as HTMLInputElement).value).toBe("Rice");
  });
});
