// Hooks for the browser tests, installed only when the served environment file asks for them.

import { runInAction } from "mobx";
import { OfflineSalesCompanion, Value } from "../core/services/database/companions";
import { OfflineSyncService } from "../core/services/offline_sync_service";
import { AuthController } from "../features/auth/controllers/auth_controller";
import { NewSaleController } from "../features/shop/controllers/new_sale_controller";
import { Product } from "../features/shop/models/product";
import { appNavigator } from "../kit/navigator";
import { registry } from "../kit/registry";
import type { EnvFile } from "../platform/env_file";

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export interface TestHooks {
  currentRoute(): string;
  routes(): string[];
  openRoute(name: string): void;
  /** A stable number per registered AuthController object, or 0 when none is registered. */
  authControllerIdentity(): number;
  /** Writes a sales-queue row through the database worker, as an older app version would have; its id. */
  queueSale(cartPayload: string): Promise<number>;
  queueRefund(productId: number, reason: string, refundType: string): Promise<void>;
  /** The queue rows as the database worker reads them now. */
  readQueues(): Promise<{ sales: { id: number; cartPayload: string }[]; refundProductIds: number[] }>;
  queuedCount(): number;
  /** Adds a partner vendor's product to the in-memory catalog, as the product form does on the device. */
  addPartnerProduct(id: number, name: string, vendorId: number): void;
}

export function installTestHooks(env: EnvFile): void {
  if (env.get("E2E_HOOKS") !== "1") return;
  const hooks: TestHooks = {
    currentRoute: () => appNavigator.currentRoute,
    routes: () => appNavigator.entries.map((entry) => entry.name),
    openRoute: (name) => {
      void appNavigator.openRoute(name);
    },
    authControllerIdentity: () => {
      const auth = registry.maybeFind(AuthController);
      return auth ? identity(auth) : 0;
    },
    queueSale: (cartPayload) =>
      OfflineSyncService.to.database.offlineSales.insert(
        new OfflineSalesCompanion({ cartPayload: new Value(cartPayload) }),
      ),
    queueRefund: (productId, reason, refundType) =>
      OfflineSyncService.to.queueRefund(productId, reason, refundType),
    readQueues: async () => {
      const { database } = OfflineSyncService.to;
      const sales = await database.getQueuedSales();
      const refunds = await database.getQueuedRefunds();
      return {
        sales: sales.map(({ id, cartPayload }) => ({ id, cartPayload })),
        refundProductIds: refunds.map((refund) => refund.productId),
      };
    },
    queuedCount: () => OfflineSyncService.to.queuedCount,
    addPartnerProduct: (id, name, vendorId) => {
      const sale = NewSaleController.shared();
      const product = new Product({
        ...{ id, sku: "", name, brand: "", description: "", categoryName: "General", price: 100 },
        ...{ costPrice: 0, stock: 3, safetyThreshold: 0, imageUrl: "", vendorId, vendorName: "Partner" },
      });
      runInAction(() => {
        sale.products = [...sale.products, product];
      });
    },
  };
  (window as unknown as { __kavroTest: TestHooks }).__kavroTest = hooks;
}
