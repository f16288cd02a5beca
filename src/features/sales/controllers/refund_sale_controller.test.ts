// Protects the refund: the reason check, the local stock and vendor-balance changes, the request and its
// 4-second bound, the offline queue for anything the backend does not confirm, and the timed success
// message and back step, all on fake time.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestServer, type ScriptedAnswer, waitFor } from "../../../core/services/api_test_server";
import { FakeClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { B2BVendor } from "../../vendors/models/b2b_models";
import { Product, type ProductFields } from "../models/product";
import { apiFor, RecordingNavigation } from "../testing/backend_harness";
import { RefundSaleController } from "./refund_sale_controller";

let server: ApiTestServer;
let clock: FakeClock;
let navigation: RecordingNavigation;
let logged: ReturnType<typeof captureLog>;
let queued: [number, string, string][];
let catalogSyncs: number;
let release: () => void;

beforeAll(async () => {
  server = await ApiTestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  clock = new FakeClock();
  navigation = new RecordingNavigation();
  logged = captureLog();
  queued = [];
  catalogSyncs = 0;
  release = () => {};
});
afterEach(() => {
  release();
  logged.stop();
});

function product(fields: Partial<ProductFields>): Product {
  return new Product({
    ...{ id: 1, sku: "", name: "Milk", brand: "", description: "", categoryName: "General" },
    ...{ price: 100, costPrice: 0, stock: 5, safetyThreshold: 0, imageUrl: "", vendorId: 0 },
    vendorName: "KavroPOS",
    ...fields,
  });
}

const vendor = (id: number, rate: number, balance: number) =>
  new B2BVendor(id, "Booth Co", "BC", rate, 0, balance, "active");

function setUp(
  answer: ScriptedAnswer | "never",
  products = [product({ id: 1 }), product({ id: 2, vendorId: 9, vendorName: "Booth Co" })],
  vendors = [vendor(9, 15, 50)],
) {
  server.answer(() => {
    if (answer !== "never") return answer;
    return new Promise<ScriptedAnswer>((resolve) => {
      release = () => resolve({ status: 200 });
    });
  });
  const sale = {
    products,
    vendors,
    syncCatalog: async () => {
      catalogSyncs += 1;
    },
  };
  const controller = new RefundSaleController({
    api: apiFor(server.baseUrl, clock),
    sale: () => sale,
    offlineSync: () => ({
      queueRefund: async (id: number, reason: string, type: string) => {
        queued.push([id, reason, type]);
      },
    }),
    clock,
    navigation,
  });
  return { controller, sale };
}

const snackbarLines = () => logged.lines.filter((line) => line.startsWith("Snackbar"));
const success = "Snackbar [Success]: Sale refunded successfully!";

describe("confirming", () => {
  it("asks for a reason first and changes nothing", async () => {
    const { controller, sale } = setUp({ body: { success: true } });
    controller.confirmRefund();
    await clock.advance(5000);
    expect(snackbarLines()).toEqual(["Snackbar [Required]: Please select a refund reason first."]);
    expect(controller.isProcessing).toBe(false);
    expect(sale.products[1]!.stock).toBe(5);
    expect(server.requests).toEqual([]);
    expect(navigation.moves).toEqual([]);
  });

  it("refunds one unit of the first partner product, then shows the message and takes one back step", async () => {
    const { controller, sale } = setUp({ status: 201, body: { success: true } }, [
      product({ id: 1 }),
      product({ id: 2, vendorId: 9, vendorName: "Booth Co", stock: 5 }),
      product({ id: 3, vendorId: 9, vendorName: "Booth Co", stock: 7 }),
    ]);
    controller.setRefundReason("Defective Item");
    controller.confirmRefund();
    controller.confirmRefund();
    expect(controller.isProcessing).toBe(true);
    expect(sale.products.map((p) => p.stock)).toEqual([5, 6, 7]);
    // Balance 50, price 100 at 15 %: the net share of 85 would go below 0.
    expect(sale.vendors[0]!.balance).toBe(0);
    expect(sale.vendors[0]).toMatchObject({ id: 9, name: "Booth Co", commissionRate: 15, status: "active" });
    await waitFor(() => catalogSyncs === 1);
    expect(server.lines).toEqual(["POST /sales/refund"]);
    expect(JSON.parse(server.requests[0]!.bodyText)).toEqual({ product_id: 2, quantity: 1 });
    expect(logged.lines).toContain("Refund reconciliation successfully synced to backend!");

    controller.setRefundType("Partial Refund");
    controller.cancelRefund();
    expect(controller.refundType).toBe("Full Refund");
    await clock.advance(1999);
    expect(controller.isProcessing).toBe(true);
    await clock.advance(1);
    expect(controller.isProcessing).toBe(false);
    expect(logged.lines).toContain(success);
    expect(navigation.moves).toEqual([]);
    await clock.advance(1500);
    expect(navigation.moves).toEqual(["back"]);
    expect(queued).toEqual([]);
  });

  it("stops its timed steps when the screen is left, while the refund itself still goes through", async () => {
    const { controller } = setUp({ status: 201, body: { success: true } }, [
      product({ id: 2, vendorId: 9, vendorName: "Booth Co", stock: 5 }),
    ]);
    controller.setRefundReason("Defective Item");
    controller.confirmRefund();
    controller.onClose();
    await clock.advance(5000);
    await waitFor(() => server.requests.length === 1);
    expect(logged.lines).not.toContain(success);
    expect(navigation.moves).toEqual([]);
  });

  it.each([
    ["no commission", 0, 9, 400],
    ["a full commission", 100, 9, 500],
    ["no vendor of that id", 15, 4, 500],
  ])("takes the net share off the balance with %s", async (_case, rate, vendorId, balance) => {
    const { controller, sale } = setUp({ body: { success: true } }, undefined, [vendor(vendorId, rate, 500)]);
    controller.setRefundReason("Other");
    controller.confirmRefund();
    expect(sale.vendors[0]!.balance).toBe(balance);
    expect(sale.products[1]!.stock).toBe(6);
    await waitFor(() => catalogSyncs === 1);
  });

  it("sends nothing for a catalog of the shop's own products, and still confirms", async () => {
    const { controller, sale } = setUp({ body: { success: true } }, [product({ id: 1 })]);
    controller.setRefundReason("Other");
    controller.confirmRefund();
    await clock.advance(3500);
    expect(sale.products[0]!.stock).toBe(5);
    expect(server.requests).toEqual([]);
    expect(queued).toEqual([]);
    expect(snackbarLines()).toEqual([success]);
    expect(navigation.moves).toEqual(["back"]);
  });
});

describe("when the backend does not confirm", () => {
  it("queues the refund after 4 s with the reason and type held then", async () => {
    const { controller } = setUp("never");
    controller.setRefundReason("Customer Return");
    controller.confirmRefund();
    await waitFor(() => server.requests.length === 1);
    await clock.advance(3000);
    controller.setRefundType("Partial Refund");
    controller.setRefundReason("Order Cancelled");
    await clock.advance(999);
    expect(queued).toEqual([]);
    await clock.advance(1);
    expect(queued).toEqual([[2, "Order Cancelled", "Partial Refund"]]);
    expect(logged.lines).toContain("Backend refund sync failed: Request Timeout. Saving to offline queue.");
  });

  it.each<[string, ScriptedAnswer, string]>([
    ["an error status", { status: 500, statusText: "Internal Server Error" }, "Internal Server Error"],
    [
      "a refusal",
      { status: 422, statusText: "Unprocessable Entity", body: { success: false } },
      "Unprocessable Entity",
    ],
  ])("queues the refund after %s", async (_case, answer, statusText) => {
    const { controller } = setUp(answer);
    controller.setRefundReason("Incorrect Charge");
    controller.confirmRefund();
    await waitFor(() => queued.length === 1);
    expect(queued).toEqual([[2, "Incorrect Charge", "Full Refund"]]);
    expect(logged.lines).toContain(`Backend refund sync failed: ${statusText}. Saving to offline queue.`);
    expect(catalogSyncs).toBe(0);
  });
});
