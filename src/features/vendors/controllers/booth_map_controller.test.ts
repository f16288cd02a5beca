// Protects the booth map's loading and lease changes against the demo backend: the exact success test,
// the request body, the reload and the messages of every failure.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DemoServer } from "../../../core/services/testing/backend_harness";
import { captureLog } from "../../../platform/log";
import { BoothMapController } from "./booth_map_controller";

/**
 * Runs the real controller through the API client of a demo server that is started once for all
 * cases and reset before each. A case may plant a fault to dictate the server's answer, then calls
 * the controller and looks at three things: its booths and loading flag, the requests the server
 * recorded, and the snackbar lines in the captured log. The controller and the log capture are new
 * for every case.
 */
let demo: DemoServer;
let controller: BoothMapController;
let captured: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await DemoServer.start();
});
afterAll(() => demo.stop());

beforeEach(async () => {
  // Lease cases change booths on the shared server, so the reset must finish before the next case
  // relies on the starting booths.
  await demo.reset();
  demo.backend.clearFaults();
  // Before the first case there is no capture to stop; later the old one ends before its successor
  // starts.
  captured?.stop();
  captured = captureLog();
  controller = new BoothMapController(demo.api);
});

/**
 * The controller also logs an "Error fetching booths" line when it catches an exception; the
 * prefix leaves such lines out.
 */
const messages = () => captured.lines.filter((line) => line.startsWith("Snackbar ["));
const numbers = () => controller.booths.map((b) => b.boothNumber);
/**
 * Despite the mode's name this also plants 200 answers, which lets a case pair a good status with
 * an unusable body.
 */
const failBooths = (status: number, body: unknown) =>
  demo.backend.fault({ method: "GET", path: "/booths", mode: "fail", status, body });

describe("loading", () => {
  it("loads the booths in the backend's order", async () => {
    await controller.fetchBooths();

    expect(numbers()).toEqual(["A1", "A2", "B1", "B2", "C1"]);
    // Index 3 is booth B2, which starts vacant; the lease cases below address it as booth id 4.
    expect(controller.booths[3]).toMatchObject({
      vendorId: null,
      vendorName: "Vacant Space",
      status: "vacant",
    });
    expect(controller.isLoading).toBe(false);
    expect(messages()).toEqual([]);
  });

  // The first three cases fail the success test and show the HTTP status text, not the body's
  // message. The last three throw while the body is read, so they get the general message instead.
  it.each([
    [
      "201 with status success",
      201,
      { status: "success", data: [] },
      "Snackbar [Error]: Failed to fetch booths: Created",
    ],
    [
      "200 with success true only",
      200,
      { success: true, data: [] },
      "Snackbar [Error]: Failed to fetch booths: OK",
    ],
    [
      "a server error",
      500,
      { message: "x" },
      "Snackbar [Error]: Failed to fetch booths: Internal Server Error",
    ],
    [
      "data that is not a list",
      200,
      { status: "success", data: {} },
      "Snackbar [Error]: An unexpected error occurred while fetching booths.",
    ],
    [
      "a booth number that is a number",
      200,
      { status: "success", data: [{ id: 1, booth_number: 4 }] },
      "Snackbar [Error]: An unexpected error occurred while fetching booths.",
    ],
    [
      "a body that is a list",
      200,
      [],
      "Snackbar [Error]: An unexpected error occurred while fetching booths.",
    ],
  ])("keeps the booths on %s", async (_case, status, body, message) => {
    // The first load must come before the fault: it puts five booths in place, and only then can
    // the failed second load prove that they are kept.
    await controller.fetchBooths();
    failBooths(status, body);

    await controller.fetchBooths();

    expect(numbers()).toHaveLength(5);
    expect(messages()).toEqual([message]);
    expect(controller.isLoading).toBe(false);
  });

  // An empty list is a valid answer, so unlike the failures above it replaces the five loaded
  // booths.
  it("empties the map on an empty list, without a message", async () => {
    await controller.fetchBooths();
    failBooths(200, { status: "success", data: [] });

    await controller.fetchBooths();

    expect(controller.booths).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe("lease changes", () => {
  const assignBodies = () =>
    demo.backend.requests.filter((r) => r.path === "/booths/assign").map((r) => r.body);

  // Each body fails the test for a non-empty string in its own way, so all three fall back to the
  // fixed wording.
  it.each([
    ["no message", { status: "success" }],
    ["a null message", { status: "success", message: null }],
    ["an empty message", { status: "success", message: "" }],
  ])("says the booth is assigned and reloads on a success with %s", async (_case, body) => {
    demo.backend.fault({ method: "POST", path: "/booths/assign", mode: "fail", status: 200, body });

    await controller.assignBooth(4, 1, 800);

    expect(messages()).toEqual(["Snackbar [Success]: Booth assigned"]);
    // The exact path leaves out the assign request. Nothing was loaded beforehand, so the single
    // match is the reload.
    expect(demo.backend.requests.filter((r) => r.path === "/booths")).toHaveLength(1);
    expect(numbers()).toEqual(["A1", "A2", "B1", "B2", "C1"]);
  });

  it("sends the lease, shows the backend's message and reloads", async () => {
    await controller.fetchBooths();

    await controller.assignBooth(4, 2, 150);

    expect(assignBodies()).toEqual([{ booth_id: 4, vendor_id: 2, monthly_rent: 150 }]);
    expect(messages()).toEqual(["Snackbar [Success]: Booth B2 assigned to Sunpress Drinks."]);
    // The new lease is visible here only because the reload fetched it; the controller does not
    // edit its booths itself.
    expect(controller.booths[3]).toMatchObject({ vendorId: 2, status: "leased", monthlyRent: 150 });
    expect(controller.isLoading).toBe(false);
  });

  it("ends a lease with a JSON null vendor id", async () => {
    await controller.assignBooth(1, null, 1500.75);

    // The null has to be present in the body: a dropped member would not equal it. The rent keeps
    // its fraction.
    expect(assignBodies()).toEqual([{ booth_id: 1, vendor_id: null, monthly_rent: 1500.75 }]);
    expect(messages()).toEqual(["Snackbar [Success]: Booth A1 is now vacant."]);
  });

  // The 404 fails the success test, so its status text is shown. The list body has status 200 but
  // throws in the object check, which leads to the catch branch.
  it.each([
    [
      "a refusal",
      404,
      { status: "error", message: "Booth not found." },
      "Snackbar [Error]: Failed to assign booth: Not Found",
    ],
    [
      "a success whose body is not an object",
      200,
      ["success"],
      "Snackbar [Error]: An unexpected error occurred while assigning the booth.",
    ],
  ])("reports %s and does not reload", async (_case, status, body, message) => {
    demo.backend.fault({ method: "POST", path: "/booths/assign", mode: "fail", status, body });

    await controller.assignBooth(4, 1, 800);

    expect(messages()).toEqual([message]);
    // With no load before the lease change, any request to this path would be a reload.
    expect(demo.backend.requests.some((r) => r.path === "/booths")).toBe(false);
    expect(controller.isLoading).toBe(false);
  });
});
