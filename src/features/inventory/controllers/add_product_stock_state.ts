// The product form's state and rules: a new product, or pieces added to a product already in the catalog.
// Saving changes only the shared in-memory catalog; the next catalog sync replaces what it saved.

import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../../../core/services/api_response";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { decimalText, parseDecimal, parseInteger } from "../../../core/utils/numbers";
import type { Clock } from "../../../platform/clock";
import type { ImagePicker, ImageSource } from "../../../platform/image_picker";
import { allItemsCategory, type NewSaleController } from "../../shop/controllers/new_sale_controller";
import { Product } from "../../shop/models/product";
import { errorColors, successOptions } from "../models/inventory_messages";
import { isLocalOnly, markLocalOnly } from "../models/local_products";

/** The drop-down's last entry, which opens the new-category name field. */
export const addNewCategoryValue = "ADD_NEW";
/** The picture a product saved without one gets. */
export const defaultProductPhoto =
  "https://images.unsplash.com/photo-1505740420928-5e560c06d30e?w=800&auto=format&fit=crop";
const defaultSafetyLimit = 5;
const manualVendorName = "Manual Vendor";

export const ProductFormTexts = {
  required: "Required",
  skuMissing: "Please enter SKU/Barcode.",
  nameMissing: "Please fill product name.",
  priceMissing: "Please enter product price.",
  invalidPrice: "Invalid Price",
  priceNotPositive: "Please enter a valid price greater than 0.",
  newCategoryMissing: "Please enter category name.",
  categoryMissing: "Please select a product category.",
  addedTitle: "Product Added!",
  updatedTitle: "Stock Updated!",
  invalidPieces: "Enter a whole number of pieces, 1 or more.",
} as const;

/** The form's picture: a network address or an app file path, "" for none. */
export class ScanImageController {
  imagePath = "";

  constructor(private readonly picker: ImagePicker) {
    makeObservable(this, { imagePath: observable, setImagePath: action });
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  /** Asks for one picture; a cancelled pick leaves the path as it was. */
  async pickImage(source: ImageSource): Promise<void> {
    try {
      const path = await this.picker.pickImage(source);
      if (path !== null) this.setImagePath(path);
    } catch (error) {
      AppSnackbar.showSnackbar("Error", `Failed to pick image: ${errorText(error)}`, errorColors);
    }
  }
}

/** Where the form goes after a save. */
export interface ProductFormNavigation {
  /** Whether a screen lies under the form's screen. */
  hasScreenBelow(): boolean;
  /** The one back step: a showing message closes first. */
  backStep(): void;
  replaceWithNewProducts(): void;
  replaceAllWithDashboard(): void;
  pushNewProducts(): void;
}

export interface ProductFormDeps {
  sale: NewSaleController;
  images: ScanImageController;
  clock: Clock;
  navigation: ProductFormNavigation;
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export class AddProductStockViewState {
  readonly existingProduct: Product | null;
  sku: string;
  name: string;
  brand: string;
  price: string;
  cost: string;
  safety: string;
  desc: string;
  pieces = "1";
  selectedCategory = "";
  isAddingCategory = false;
  newCategory = "";
  /** The message under the pieces field after a save refused its text; "" when there is none. */
  piecesError = "";

  constructor(
    readonly barcode: string,
    private readonly deps: ProductFormDeps,
  ) {
    const products = deps.sale.products;
    this.existingProduct = barcode === "" ? null : (products.find((p) => p.sku === barcode) ?? null);
    const product = this.existingProduct;
    this.sku = product ? product.sku : barcode;
    this.name = product?.name ?? "";
    this.brand = product?.brand ?? "";
    this.price = product ? decimalText(product.price) : "";
    this.cost = product ? decimalText(product.costPrice) : "";
    this.safety = product ? String(product.safetyThreshold) : String(defaultSafetyLimit);
    this.desc = product?.description ?? "";
    const choices = this.categoryChoices;
    const own = product && choices.includes(product.categoryName) ? product.categoryName : null;
    this.selectedCategory = own ?? choices[0] ?? "";
    if (product) deps.images.setImagePath(product.imageUrl);
    makeObservable(this, {
      sku: observable,
      name: observable,
      brand: observable,
      price: observable,
      cost: observable,
      safety: observable,
      desc: observable,
      pieces: observable,
      selectedCategory: observable,
      isAddingCategory: observable,
      newCategory: observable,
      piecesError: observable,
      categoryChoices: computed,
      setField: action,
      generateSku: action,
      incrementPieces: action,
      decrementPieces: action,
      chooseCategory: action,
      closeNewCategory: action,
    });
  }

  get images(): ScanImageController {
    return this.deps.images;
  }

  get title(): string {
    return this.existingProduct ? "Restock Product" : "Add Product";
  }

  get piecesLabel(): string {
    return this.existingProduct ? "Pieces to Add (Restock)" : "Initial Pieces";
  }

  /** The catalog's category names, once each, without "All Items", blanks and the reserved value. */
  get categoryChoices(): string[] {
    const seen = new Set<string>();
    for (const name of this.deps.sale.categories) {
      if (name === allItemsCategory || name.trim() === "" || name === addNewCategoryValue) continue;
      seen.add(name);
    }
    return [...seen];
  }

  /** The drop-down's shown value: the selection when it is a choice and no new name is being typed. */
  get shownCategory(): string {
    return !this.isAddingCategory && this.categoryChoices.includes(this.selectedCategory)
      ? this.selectedCategory
      : "";
  }

  setField(
    field: "sku" | "name" | "brand" | "price" | "cost" | "safety" | "desc" | "pieces" | "newCategory",
    text: string,
  ): void {
    this[field] = text;
    if (field === "pieces") this.piecesError = "";
  }

  /** "SKU-" and the current time's milliseconds from the eighth digit on (six digits today). */
  generateSku(): void {
    this.sku = `SKU-${String(this.deps.clock.now()).substring(7)}`;
  }

  incrementPieces(): void {
    this.setField("pieces", String(this.readPieces() + 1));
  }

  decrementPieces(): void {
    const value = this.readPieces();
    if (value > 1) this.setField("pieces", String(value - 1));
  }

  chooseCategory(value: string): void {
    if (value === addNewCategoryValue) {
      this.isAddingCategory = true;
      return;
    }
    this.isAddingCategory = false;
    this.selectedCategory = value;
  }

  closeNewCategory(): void {
    this.isAddingCategory = false;
    const first = this.categoryChoices[0];
    if (first !== undefined) this.selectedCategory = first;
  }

  /** Saves and leaves the form; false when a check failed (its message is shown, every field kept). */
  saveProduct(): boolean {
    const sku = this.sku.trim();
    const name = this.name.trim();
    const brand = this.brand.trim();
    const priceText = this.price.trim();
    const costText = this.cost.trim();
    const desc = this.desc.trim();
    if (sku === "") return fail(ProductFormTexts.required, ProductFormTexts.skuMissing);
    if (name === "") return fail(ProductFormTexts.required, ProductFormTexts.nameMissing);
    if (priceText === "") return fail(ProductFormTexts.required, ProductFormTexts.priceMissing);
    const price = parseDecimal(priceText);
    if (price === null || price <= 0) {
      return fail(ProductFormTexts.invalidPrice, ProductFormTexts.priceNotPositive);
    }
    const cost = parseDecimal(costText) ?? 0;
    const threshold = parseInteger(this.safety.trim()) ?? defaultSafetyLimit;
    const category = this.resolveCategory();
    if (category === null) return false;
    const pieces = parseInteger(this.pieces.trim());
    if (pieces === null || pieces < 1) {
      runInAction(() => {
        this.piecesError = ProductFormTexts.invalidPieces;
      });
      return false;
    }

    const existing = this.existingProduct;
    const image =
      this.images.imagePath !== ""
        ? this.images.imagePath
        : existing && existing.imageUrl !== ""
          ? existing.imageUrl
          : defaultProductPhoto;
    const sale = this.deps.sale;
    const target =
      existing ?? sale.products.find((p) => sameText(p.sku, sku) || sameText(p.name, name)) ?? null;

    if (!target) {
      const product = markLocalOnly(
        new Product({
          id: unusedProductId(sale.products),
          sku,
          name,
          description: desc,
          brand: brand === "" ? "Generic" : brand,
          categoryName: category,
          price,
          costPrice: cost,
          stock: pieces,
          safetyThreshold: threshold,
          imageUrl: image,
          vendorId: 0,
          vendorName: manualVendorName,
        }),
      );
      runInAction(() => {
        sale.products = [...sale.products, product];
        sale.newProductNames.add(name);
      });
      AppSnackbar.showSnackbar(
        ProductFormTexts.addedTitle,
        `Successfully saved new product ${name} with ${pieces} units.`,
        successOptions(),
      );
    } else {
      const replacement = target.copyWith({
        sku,
        name,
        description: desc,
        brand: brand === "" ? target.brand : brand,
        categoryName: category,
        price,
        costPrice: costText === "" ? target.costPrice : cost,
        stock: pieces + target.stock,
        safetyThreshold: threshold,
        imageUrl: image,
      });
      runInAction(() => {
        replaceInCatalog(sale, target, replacement);
        sale.newProductNames.add(name);
      });
      AppSnackbar.showSnackbar(
        ProductFormTexts.updatedTitle,
        `Successfully added ${pieces} units to ${name}.`,
        successOptions(),
      );
    }
    this.leave();
    return true;
  }

  /** The category a save files the product under, or null after reporting why there is none. */
  private resolveCategory(): string | null {
    let category = this.selectedCategory;
    if (this.isAddingCategory) {
      const typed = this.newCategory.trim();
      if (typed === "") {
        fail(ProductFormTexts.required, ProductFormTexts.newCategoryMissing);
        return null;
      }
      category = typed;
      const sale = this.deps.sale;
      if (!sale.categories.includes(typed)) {
        runInAction(() => {
          sale.categories = [...sale.categories, typed];
        });
      }
    }
    if (category.trim() === "") {
      fail(ProductFormTexts.required, ProductFormTexts.categoryMissing);
      return null;
    }
    return category;
  }

  private readPieces(): number {
    return parseInteger(this.pieces.trim()) ?? 1;
  }

  /** The back arrow: one back step, or the dashboard when the form is the only screen. */
  goBack(): void {
    const navigation = this.deps.navigation;
    if (navigation.hasScreenBelow()) navigation.backStep();
    else navigation.replaceAllWithDashboard();
  }

  private leave(): void {
    const navigation = this.deps.navigation;
    if (navigation.hasScreenBelow()) {
      navigation.replaceWithNewProducts();
      return;
    }
    navigation.replaceAllWithDashboard();
    this.deps.clock.setTimeout(() => navigation.pushNewProducts(), 100);
  }
}

/**
 * The restocked product takes its own place in the catalog. Only when a catalog sync has meanwhile replaced
 * it does it go to the first product with its id, and never for a product the backend does not have:
 * that id may belong to another product.
 */
function replaceInCatalog(sale: NewSaleController, target: Product, replacement: Product): void {
  let index = sale.products.indexOf(target);
  if (index < 0 && !isLocalOnly(target)) index = sale.products.findIndex((p) => p.id === target.id);
  if (index < 0) return;
  if (isLocalOnly(target)) markLocalOnly(replacement);
  sale.products = sale.products.map((p, i) => (i === index ? replacement : p));
}

/**
 * An id for a product made on this device. Backend ids are positive, so counting down from -1 below every
 * id in the catalog never meets a product the backend has, now or after a later sync.
 */
function unusedProductId(products: readonly Product[]): number {
  let lowest = 0;
  for (const product of products) lowest = Math.min(lowest, product.id);
  return lowest - 1;
}

function fail(title: string, message: string): false {
  AppSnackbar.showSnackbar(title, message, errorColors);
  return false;
}
