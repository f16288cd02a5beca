// Protects the product form's rules: how it opens for a code, the six checks in order, what a save puts in
// the in-memory catalog (new product or restock), and where the form goes afterwards.

import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decimalText } from "../../../core/utils/numbers";
import { appNavigator } from "../../../kit/navigator";
import type { SnackbarSpec } from "../../../kit/snackbars";
import { FakeClock } from "../../../platform/clock";
import { FakeImagePicker } from "../../../platform/image_picker";
import type { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { AdminApi, product, recordMessages, saleWith, texts } from "../../shop/testing/inventory_fixture";
import { isLocalOnly, markLocalOnly } from "../models/local_products";
import {
  AddProductStockViewState,
  addNewCategoryValue,
  defaultProductPhoto,
  type ProductFormNavigation,
  ScanImageController,
} from "./add_product_stock_state";

/**
 * These are shared by all the tests and set afresh before each one, except the sale, which open()
 * assigns. Read the sale only after open(), and remember that a second open() replaces it.
 */
let api: AdminApi;
let sale: NewSaleController;
let clock: FakeClock;
let picker: FakeImagePicker;
let shown: SnackbarSpec[];
/**
 * The form's navigation calls land here as words, in the order they happen, so a test can check
 * both what was called and that nothing else was.
 */
let moves: string[];
let screenBelow: boolean;

/**
 * A function rather than a constant, so each test gets its own product and a mark or change made
 * in one cannot leak into the next.
 */
const milk = () =>
  product({ id: 1, sku: "MLK-1", name: "Milk 1L", brand: "Dairy", price: 10, costPrice: 6.5, stock: 40 });

/**
 * Builds a form over a new catalog. By default that is one product and two categories, and the
 * empty barcode means the Add Product form.
 */
function open(barcode = "", products = [milk()], categories = ["Groceries", "Bakery"]) {
  sale = saleWith(api, products, categories);
  const navigation: ProductFormNavigation = {
    // The flag is read at the time of the call, not when the form opens, so it may be changed up
    // to the moment the form leaves.
    hasScreenBelow: () => screenBelow,
    backStep: () => moves.push("back"),
    replaceWithNewProducts: () => moves.push("replace with new products"),
    replaceAllWithDashboard: () => moves.push("dashboard"),
    pushNewProducts: () => moves.push("push new products"),
  };
  // The image controller is the real one over a fake picker, because the form's constructor writes
  // the found product's picture into it.
  return new AddProductStockViewState(barcode, {
    sale,
    images: new ScanImageController(picker),
    clock,
    navigation,
  });
}

/**
 * Writes through setField, as typing does, so filling in pieces also clears an earlier pieces
 * error. Fields not named keep their opening values, for example "1" for pieces. The cast is there
 * because Object.entries reduces the keys to plain strings.
 */
function fill(
  form: AddProductStockViewState,
  values: Partial<Record<"sku" | "name" | "price" | "cost" | "brand" | "pieces" | "safety", string>>,
) {
  for (const [field, text] of Object.entries(values)) form.setField(field as "sku", text);
}

beforeEach(() => {
  api = new AdminApi();
  // A fixed time makes the generated SKU predictable, and the 100 ms delay after a save passes
  // only when a test advances this clock.
  clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 30, 0, 123));
  picker = new FakeImagePicker();
  shown = recordMessages();
  moves = [];
  // Most forms open over another screen; the tests for a lone screen switch this off themselves.
  screenBelow = true;
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
});

describe("opening", () => {
  // Prices pass through decimalText, so 10 opens as "10.0". Pieces open as "1" and not as the
  // stock of 40, because the field holds the number to add.
  it("a code equal to a product's SKU opens the restock form filled with that product", () => {
    const form = open("MLK-1");
    expect(form.title).toBe("Restock Product");
    expect(form.piecesLabel).toBe("Pieces to Add (Restock)");
    expect([form.sku, form.name, form.brand, form.price, form.cost, form.safety, form.pieces]).toEqual([
      "MLK-1",
      "Milk 1L",
      "Dairy",
      "10.0",
      "6.5",
      "5",
      "1",
    ]);
    expect(form.selectedCategory).toBe("Groceries");
    expect(form.images.imagePath).toBe("https://img.test/p.png");
  });

  // Opening compares the code exactly, so "mlk-1" does not find "MLK-1" and is merely kept as the
  // typed SKU. The comparison that ignores case comes later, at the save. An empty code skips the
  // lookup.
  it.each([
    ["an unknown code", "NEW-9", "NEW-9"],
    ["the add button's empty code", "", ""],
    ["a code differing only in case", "mlk-1", "mlk-1"],
  ])("%s opens an empty Add Product form", (_case, code, sku) => {
    const form = open(code);
    expect(form.title).toBe("Add Product");
    expect(form.piecesLabel).toBe("Initial Pieces");
    expect([form.sku, form.name, form.price, form.safety, form.pieces]).toEqual([sku, "", "", "5", "1"]);
    expect(form.selectedCategory).toBe("Groceries");
    expect(form.images.imagePath).toBe("");
  });

  // The choices keep the order in which names first appear: the second "Bakery" is dropped and
  // "Tea" stays last. With no choices the selection is an empty string, which the save refuses.
  it("offers each category once, without All Items, blanks and the reserved value", () => {
    const form = open("", [], ["Bakery", " ", "ADD_NEW", "Bakery", "Tea"]);
    expect(form.categoryChoices).toEqual(["Bakery", "Tea"]);
    const lone = open("", [], []);
    expect(lone.categoryChoices).toEqual([]);
    expect(lone.selectedCategory).toBe("");
  });

  it("a product whose category is not offered opens on the first choice", () => {
    const form = open("MLK-1", [product({ id: 1, sku: "MLK-1", name: "Milk", categoryName: "Gone" })]);
    expect(form.selectedCategory).toBe("Groceries");
  });

  it.each([
    [10, "10.0"],
    [12.5, "12.5"],
    [0, "0.0"],
  ])("writes the price %s as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe("the form's controls", () => {
  // The clock's 1768469400123 loses its first seven digits, which leaves SKU-400123.
  it("Gen writes SKU- and the time's milliseconds from the eighth digit on", () => {
    const form = open();
    form.generateSku();
    expect(form.sku).toBe(`SKU-${String(clock.now()).substring(7)}`);
    expect(form.sku).toMatch(/^SKU-\d{6}$/);
  });

  // Text that is not a whole number counts as 1, so plus turns "abc" into "2". Minus writes only
  // when the value is above 1, so "abc", "0" and "-3" stay exactly as typed.
  it.each([
    ["1", "2", "1"],
    ["5", "6", "4"],
    ["abc", "2", "abc"],
    ["-3", "-2", "-3"],
    ["0", "1", "0"],
  ])("pieces %s: plus gives %s, minus gives %s", (start, plus, minus) => {
    const a = open();
    a.setField("pieces", start);
    a.incrementPieces();
    expect(a.pieces).toBe(plus);
    // A second form is needed because plus has already changed the first one's text.
    const b = open();
    b.setField("pieces", start);
    b.decrementPieces();
    expect(b.pieces).toBe(minus);
  });

  // Choosing the reserved value only switches the mode and never becomes the selection itself.
  // Closing does not bring "Bakery" back: it always picks the first choice, here "Groceries".
  it("ADD_NEW opens the name field keeping the selection; close returns to the first choice", () => {
    const form = open();
    form.chooseCategory("Bakery");
    form.chooseCategory(addNewCategoryValue);
    expect(form.isAddingCategory).toBe(true);
    expect(form.selectedCategory).toBe("Bakery");
    expect(form.shownCategory).toBe("");
    form.closeNewCategory();
    expect(form.isAddingCategory).toBe(false);
    expect(form.selectedCategory).toBe("Groceries");
  });

  // The fake picker uses up one outcome per request, in order. The null and the error come after a
  // successful pick, so the path checked at the end proves that neither of them overwrote it. The
  // error is caught inside pickImage, so the last await does not throw.
  it("a picked image replaces the path; a cancel keeps it; a failure says why", async () => {
    const form = open("MLK-1");
    picker.outcomes.push("/documents/picked_images/a.jpg", null, new Error("camera busy"));
    await form.images.pickImage("camera");
    await form.images.pickImage("gallery");
    await form.images.pickImage("camera");
    expect(picker.requests).toEqual(["camera", "gallery", "camera"]);
    expect(form.images.imagePath).toBe("/documents/picked_images/a.jpg");
    expect(texts(shown)).toEqual([["Error", "Failed to pick image: camera busy"]]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#EB5757", colorText: "#FFFFFF" });
  });
});

describe("saving: the checks", () => {
  // The least a new product needs typed in; the category and the pieces come from the opening
  // values.
  const valid = { sku: "NEW-1", name: "Rye Bread", price: "4.5" };

  // Each row gets past the checks before its own, so the single expected message also pins their
  // order. Infinity is greater than 0 and would pass the comparison, so it is refused only because
  // parseDecimal does not accept it.
  it.each([
    ["all fields empty", {}, "Required", "Please enter SKU/Barcode."],
    ["no name", { sku: "A" }, "Required", "Please fill product name."],
    ["no price", { sku: "A", name: "B" }, "Required", "Please enter product price."],
    ["a price of 0", { ...valid, price: "0" }, "Invalid Price", "Please enter a valid price greater than 0."],
    [
      "a price of -2",
      { ...valid, price: "-2" },
      "Invalid Price",
      "Please enter a valid price greater than 0.",
    ],
    [
      "a price of abc",
      { ...valid, price: "abc" },
      "Invalid Price",
      "Please enter a valid price greater than 0.",
    ],
    [
      "a price of Infinity",
      { ...valid, price: "Infinity" },
      "Invalid Price",
      "Please enter a valid price greater than 0.",
    ],
  ])("%s stops the save with its one message", (_case, values, title, message) => {
    const form = open();
    fill(form, values);
    expect(form.saveProduct()).toBe(false);
    expect(texts(shown)).toEqual([[title, message]]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#EB5757", colorText: "#FFFFFF" });
    // A refused save leaves the catalog with its one product and does not navigate.
    expect(sale.products).toHaveLength(1);
    expect(moves).toEqual([]);
  });

  // "Groceries" is still selected underneath, but in this mode the save looks only at the typed
  // name. Three spaces trim to nothing, and the save does not fall back to the selection.
  it("in new-category mode an empty name stops the save even with a category chosen", () => {
    const form = open();
    fill(form, valid);
    form.chooseCategory(addNewCategoryValue);
    form.setField("newCategory", "   ");
    expect(form.saveProduct()).toBe(false);
    expect(texts(shown)).toEqual([["Required", "Please enter category name."]]);
  });

  it("with no category to choose the save asks for one", () => {
    const form = open("", [], []);
    fill(form, valid);
    expect(form.saveProduct()).toBe(false);
    expect(texts(shown)).toEqual([["Required", "Please select a product category."]]);
  });
  // Each refused text, and what the plus button then makes of it.
  it.each([
    ["0", "1"],
    ["-3", "-2"],
    ["2.5", "2"],
    ["abc", "2"],
    ["", "2"],
  ])(
    "pieces %j are refused under the field, on a new product and on a restock alike; plus gives %j",
    (pieces, plus) => {
      // The second form stays tied to the milk even though its SKU and name are overwritten, so it
      // would restock. The pieces check comes before the save splits into new product and restock,
      // so both forms must refuse alike.
      for (const barcode of ["", "MLK-1"]) {
        const form = open(barcode);
        fill(form, { ...valid, pieces });
        expect(form.saveProduct()).toBe(false);
        expect(form.piecesError).toBe("Enter a whole number of pieces, 1 or more.");
        expect(form.pieces).toBe(pieces);
        expect(sale.products.map((p) => [p.name, p.stock])).toEqual([["Milk 1L", 40]]);
        expect(moves).toEqual([]);
        // Plus writes through setField, which clears the error. "2.5" is not a whole number, so it
        // counts as 1 and becomes "2".
        form.incrementPieces();
        expect([form.pieces, form.piecesError]).toEqual([plus, ""]);
      }
      // Unlike the other checks, this one shows its error only under the field, so no snackbar may
      // have appeared for either form.
      expect(shown).toEqual([]);
    },
  );
});

describe("saving a new product", () => {
  // The texts carry spaces to show that they are trimmed before storing. The unreadable cost "x"
  // becomes 0 and the unreadable limit "z" becomes 5, and neither stops the save. The id search
  // starts from 0 and goes one below the lowest id, so an all-positive catalog yields -1.
  it("appends it under an id no catalog product has, Generic brand, the default photo and the manual vendor", () => {
    // Twelve products, one of which holds id 13, the id the count alone would give.
    const twelve = Array.from({ length: 11 }, (_, i) => product({ id: i + 1, name: `P${i + 1}` }));
    twelve.push(product({ id: 13, name: "Taken 13" }));
    const form = open("", twelve);
    fill(form, { sku: " NEW-1 ", name: " Rye Bread ", price: "4.5", cost: "x", safety: "z", pieces: "3" });
    expect(form.saveProduct()).toBe(true);
    const saved = sale.products[12]!;
    expect({ ...saved }).toEqual({
      id: -1,
      sku: "NEW-1",
      name: "Rye Bread",
      brand: "Generic",
      description: "",
      categoryName: "Groceries",
      price: 4.5,
      costPrice: 0,
      stock: 3,
      safetyThreshold: 5,
      imageUrl: defaultProductPhoto,
      vendorId: 0,
      vendorName: "Manual Vendor",
    });
    // The local-only mark is checked apart from the field comparison, since it is not among the
    // fields listed there.
    expect(isLocalOnly(saved)).toBe(true);
    expect([...sale.newProductNames]).toEqual(["Rye Bread"]);
    expect(texts(shown)).toEqual([
      ["Product Added!", "Successfully saved new product Rye Bread with 3 units."],
    ]);
    expect(shown[0]).toMatchObject({ backgroundColor: "#FFFFFF", colorText: "#1E1E24", position: "top" });
    // Saving works in memory alone, so the backend must not have been called.
    expect(api.calls).toEqual([]);
  });

  // One form can save twice here because leaving it only records a move. The first save gets -1;
  // the lowest id is then -1, so the second gets -2. The SKUs and names differ, otherwise the
  // second save would restock the first product.
  it("each product made here gets an id of its own, never one the backend gives", () => {
    const form = open("", [product({ id: 1, name: "Milk" }), product({ id: 40, name: "Eggs" })]);
    for (const name of ["Rye Bread", "Oat Bread"]) {
      fill(form, { sku: name, name, price: "3" });
      expect(form.saveProduct()).toBe(true);
    }
    expect(sale.products.map((p) => p.id)).toEqual([1, 40, -1, -2]);
  });

  // Each pass opens a new catalog. In the first, "Breads" is missing and the save adds it; in the
  // second, it is put in after the form opened, so the save has to look at the current list to
  // avoid a duplicate.
  it("a new category name is appended to the categories once", () => {
    for (const name of ["Rye Bread", "Oat Bread"]) {
      const form = open();
      if (name === "Oat Bread") runInAction(() => sale.categories.push("Breads"));
      fill(form, { sku: name, name, price: "3" });
      form.chooseCategory(addNewCategoryValue);
      form.setField("newCategory", " Breads ");
      expect(form.saveProduct()).toBe(true);
      expect(sale.categories.filter((c) => c === "Breads")).toHaveLength(1);
      expect(sale.products.at(-1)?.categoryName).toBe("Breads");
    }
    // The save extends only the list of names; the category models stay as they were.
    expect(sale.categoryModels.map((c) => c.name)).toEqual(["Groceries", "Bakery"]);
  });
});

describe("saving a restock", () => {
  // The pieces are added to the stock of 40, giving 41 and 52. An emptied brand or cost means
  // "keep the product's own", unlike on a new product, where they become "Generic" and 0.
  it.each([
    ["untouched pieces add 1", "1", 41],
    ["12 pieces add 12", " 12 ", 52],
  ])("%s", (_case, pieces, stock) => {
    const form = open("MLK-1");
    form.setField("pieces", pieces);
    form.setField("brand", "");
    form.setField("cost", "");
    expect(form.saveProduct()).toBe(true);
    expect(sale.products).toHaveLength(1);
    expect(sale.products[0]).toMatchObject({ id: 1, stock, brand: "Dairy", costPrice: 6.5 });
    expect(sale.products[0]!.imageUrl).toBe("https://img.test/p.png");
    expect(texts(shown)).toEqual([
      ["Stock Updated!", `Successfully added ${Number(pieces)} units to Milk 1L.`],
    ]);
    expect([...sale.newProductNames]).toEqual(["Milk 1L"]);
  });

  // The form opened without a product, so the match is made at the save, by SKU or by name,
  // trimmed and ignoring case. Either one is enough. The stock goes from 40 to 42, and the typed
  // price replaces the old one.
  it.each([
    ["a SKU in another case with spaces", { sku: "  mlk-1 ", name: "Other" }],
    ["a name in another case", { sku: "ZZZ", name: "MILK 1l" }],
  ])("on Add Product, %s restocks the catalog product", (_case, values) => {
    const form = open("");
    fill(form, { ...values, price: "11", pieces: "2" });
    form.saveProduct();
    expect(sale.products).toHaveLength(1);
    expect(sale.products[0]).toMatchObject({ id: 1, stock: 42, price: 11 });
    expect(shown[0]?.title).toBe("Stock Updated!");
  });

  // Both products have id 2, so a search by id would hit the backend one first. The form finds its
  // product by object identity, at the second place, and raises its stock from 1 to 5.
  it("a local product restocked takes its own place, never that of an earlier product with its id", () => {
    const backend = product({ id: 2, sku: "B-2", name: "Backend Two", stock: 9 });
    const local = markLocalOnly(product({ id: 2, sku: "L-2", name: "Local Two", stock: 1 }));
    const form = open("L-2", [backend, local]);
    form.setField("pieces", "4");
    form.saveProduct();
    expect(sale.products[0]).toBe(backend);
    expect(sale.products[1]).toMatchObject({ name: "Local Two", stock: 5 });
    // The restocked product is a copy, so the mark has to be put on it again. Without it, a later
    // restock could fall back to the shared id.
    expect(isLocalOnly(sale.products[1]!)).toBe(true);
  });
});

describe("the back arrow", () => {
  it.each([
    ["takes one back step over another screen", true, ["back"]],
    ["opens the dashboard as the only screen", false, ["dashboard"]],
  ])("%s", (_case, below, expected) => {
    // Going back saves nothing and shows no message; only whether a screen lies below decides the
    // move.
    screenBelow = below;
    open("MLK-1").goBack();
    expect(moves).toEqual(expected);
  });
});

describe("leaving after a save", () => {
  // Replacing, rather than pushing, takes the finished form off the stack, so a single move is
  // expected and no dashboard.
  it("replaces itself with the new-products screen when a screen lies below", () => {
    const form = open("MLK-1");
    form.saveProduct();
    expect(moves).toEqual(["replace with new products"]);
  });

  // Stepping 99 ms and then 1 ms pins the delay exactly: the second screen must not open early,
  // and must open at 100 ms.
  it("as the only screen it opens the dashboard, then the new-products screen 100 ms later", async () => {
    screenBelow = false;
    const form = open("MLK-1");
    form.saveProduct();
    expect(moves).toEqual(["dashboard"]);
    await clock.advance(99);
    expect(moves).toEqual(["dashboard"]);
    await clock.advance(1);
    expect(moves).toEqual(["dashboard", "push new products"]);
  });
});
