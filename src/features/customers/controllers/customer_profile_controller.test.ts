// Protects a profile's call and e-mail actions: the link handed to the device, and the message when there is
// no number or address, no launcher, or the device cannot open the link.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../platform/log";
import { FakeUrlLauncher } from "../../../platform/url_launcher";
import { RegularCustomer } from "../../shop/models/regular_customer";
import { CustomerProfileController } from "./customer_profile_controller";

/**
 * Each case builds a profile around a launcher, runs the call and then the e-mail action, and
 * compares the links the fake launcher recorded with the snackbar lines in the captured log.
 * Capture starts before each test and stops after it, so one case's messages do not count in the
 * next.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

const customer = (phone: string, email: string) =>
  RegularCustomer.fromJson({ id: 7, name: "Ana", phone, email });
/**
 * Keeps only the snackbar lines, so other log output cannot upset the exact comparisons.
 */
const messages = () => logged.lines.filter((line) => line.startsWith("Snackbar ["));

describe("contact actions", () => {
  it("hands the device the cleaned number and the encoded address", async () => {
    const launcher = new FakeUrlLauncher();
    const profile = new CustomerProfileController(customer("+1 (555) 014", "a b@x.io"), launcher);
    await profile.callCustomer();
    await profile.emailCustomer();
    // The number keeps its plus sign but loses spaces and parentheses; in the address the space
    // becomes %20 and the @ becomes %40.
    expect(launcher.launched).toEqual(["tel:+1555014", "mailto:a%20b%40x.io?subject=B2B%20Trade%20Inquiry"]);
    expect(messages()).toEqual([]);
  });

  it.each([
    ["no number or address", customer("N/A", " "), new FakeUrlLauncher()],
    ["a device that cannot open links", customer("555", "a@x.io"), new FakeUrlLauncher(false)],
    ["no launcher", customer("555", "a@x.io"), null],
  ])("with %s says so and opens nothing", async (_case, record, launcher) => {
    const profile = new CustomerProfileController(record, launcher);
    await profile.callCustomer();
    await profile.emailCustomer();
    // Without a launcher there is no record to read, so an empty list is compared instead.
    expect(launcher?.launched ?? []).toEqual([]);
    expect(messages()).toEqual([
      "Snackbar [Error]: Could not initiate phone call.",
      "Snackbar [Error]: Could not open mail app.",
    ]);
  });
});
