// The wire form of the stored rows, shared by every route that answers with them.

import type {
  DemoBooth,
  DemoCategory,
  DemoProduct,
  DemoPurchaseOrder,
  DemoSettlement,
  DemoState,
  DemoVendor,
} from "./seed";

export function categoryJson(category: DemoCategory) {
  return { id: category.id, name: category.name };
}

/**
 * Answers one product with its names resolved at answer time: the row stores only category_id and
 * vendor_id, so a renamed category shows in the next answer. A category id with no row gives a
 * null name. The image_url passes through as stored; the catalog route replaces it afterwards.
 */
export function productJson(state: DemoState, product: DemoProduct) {
  return {
    id: product.id,
    sku: product.sku,
    name: product.name,
    brand: product.brand,
    description: product.description,
    category_id: product.category_id,
    category_name: state.categories.find((c) => c.id === product.category_id)?.name ?? null,
    price: product.price,
    cost: product.cost,
    stock: product.stock,
    safety_threshold: product.safety_threshold,
    image_url: product.image_url,
    vendor_id: product.vendor_id,
    vendor_name: vendorName(state, product.vendor_id),
  };
}

/**
 * Members are listed one by one instead of spreading the row, so bookkeeping such as business_id
 * stays out of the answer.
 */
export function vendorJson(vendor: DemoVendor) {
  return {
    id: vendor.id,
    name: vendor.name,
    logo_initials: vendor.logo_initials,
    commission_rate: vendor.commission_rate,
    flat_rent: vendor.flat_rent,
    balance: vendor.balance,
    status: vendor.status,
  };
}

/**
 * The order of these members is part of what catalog.test.ts checks, so adding or moving one fails
 * that test. A booth without a vendor answers null for both vendor_id and vendor_name.
 */
export function boothJson(state: DemoState, booth: DemoBooth) {
  return {
    id: booth.id,
    vendor_id: booth.vendor_id,
    vendor_name: vendorName(state, booth.vendor_id),
    booth_number: booth.booth_number,
    status: booth.status,
    monthly_rent: booth.monthly_rent,
    sales_velocity: booth.sales_velocity,
  };
}

/**
 * The vendor goes out by name only; the row's vendor_id is used for the lookup and then left out.
 */
export function settlementJson(state: DemoState, row: DemoSettlement) {
  return {
    id: row.id,
    vendor_name: vendorName(state, row.vendor_id),
    gross_sales: row.gross_sales,
    commission_deducted: row.commission_deducted,
    flat_rent_adjusted: row.flat_rent_adjusted,
    net_credit: row.net_credit,
    status: row.status,
    created_at: row.created_at,
  };
}

export function purchaseOrderJson(state: DemoState, order: DemoPurchaseOrder) {
  return {
    id: order.id,
    vendor_id: order.vendor_id,
    vendor_name: vendorName(state, order.vendor_id),
    po_number: order.po_number,
    items_count: order.items_count,
    status: order.status,
    created_at: order.created_at,
  };
}

/**
 * Null has two causes here: the row names no vendor, or its id matches none in the state. Callers
 * can't tell them apart from the name alone.
 */
function vendorName(state: DemoState, vendorId: number | null): string | null {
  if (vendorId === null) return null;
  return state.vendors.find((v) => v.id === vendorId)?.name ?? null;
}
