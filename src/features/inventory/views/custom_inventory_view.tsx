// The inventory tab: the catalog with stock states, narrowed by a search text and a category chip, and
// the start of product administration (add, edit, restock, delete, new category).

import AddRounded from "@mui/icons-material/AddRounded";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { WindowedList } from "../../../core/ui/windowed_list";
import { dollars } from "../../../core/utils/money";
import { DrawnInTurn } from "../../../kit/drawn_in_turn";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { createCustomInventoryController } from "../bindings/inventory_binding";
import {
  CustomInventoryController,
  createCategory,
  deleteProduct,
  displaySku,
  stockShare,
} from "../controllers/custom_inventory_controller";
import { stockState } from "../models/inventory_messages";
import { AddProductStockView } from "./add_product_stock_view";
import { RestockProductView } from "./restock_product_view";
import { closeOverlay } from "./screen_stack";

/**
 * Draws the product catalog together with the sheet and dialogs that change it. Products and
 * categories come from one shared sale controller, while the search text and chosen category live
 * in the inventory controller; the list combines the two as it draws. Sheets and dialogs are plain
 * objects with a render method, handed to the navigator as factories when something is tapped.
 * Deleting a product and creating a category go through controller functions, which receive a
 * callback that closes the dialog the request came from.
 */
const accent = AppColors.accent;

/**
 * Both controllers are taken once, while the screen object is built, so repeated renders pass the
 * same two instances down instead of looking them up again.
 */
export class CustomInventoryView implements ScreenObject {
  readonly controller = findController(CustomInventoryController, createCustomInventoryController);
  readonly sale = NewSaleController.shared();

  /**
   * This method reads no observable state itself. InventoryTab is the observer, so the reads that
   * trigger redraws have to happen there or below it.
   */
  render(): ReactNode {
    return <InventoryTab controller={this.controller} sale={this.sale} />;
  }
}

/**
 * The product is captured as it was at the tap. If the catalog replaces it while the sheet is
 * open, the sheet goes on showing and passing along the earlier object.
 */
function showProductActions(sale: NewSaleController, product: Product): void {
  void appNavigator.showBottomSheet(() => new ProductActionsSheet(sale, product));
}

function showDeleteConfirmation(sale: NewSaleController, product: Product): void {
  void appNavigator.showDialog(() => new DeleteProductDialog(sale, product));
}

function showAddCategoryDialog(sale: NewSaleController): void {
  void appNavigator.showDialog(() => new AddCategoryDialog(sale));
}

/**
 * Reads the category names and the selected one, so a chip tap draws the header and chips again.
 * The product array is only read further down, in ProductList, which keeps a stock change from
 * redrawing this part for that reason.
 */
const InventoryTab = observer(function InventoryTab(props: {
  controller: CustomInventoryController;
  sale: NewSaleController;
}) {
  const { controller, sale } = props;
  // The zero minimum height lets this column shrink below the height of its content. Without it a
  // long catalog could stretch the column, and the list's own box would have nothing to scroll.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, pt: 2, pb: 1 }}
      >
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
          Inventory &amp; Stock
        </Typography>
        <Box>
          <Tooltip title="Add Category">
            <IconButton aria-label="Add Category" onClick={() => showAddCategoryDialog(sale)}>
              <CategoryOutlined sx={{ color: accent }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Add Product">
            <IconButton
              aria-label="Add Product"
              onClick={() => void appNavigator.push(() => new AddProductStockView(""))}
            >
              <AddRounded sx={{ color: accent }} />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <DrawnInTurn>
          <SearchField controller={controller} />
        </DrawnInTurn>
      </Box>
      <Box role="tablist" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, pb: 1, flexShrink: 0 }}>
        {withKeys(sale.categories, (name) => name).map(({ key, item: name }) => {
          // Selection goes by category name, not by id: with "Bakery" selected, the chip carrying
          // exactly that text is filled. Two categories of the same name would both look selected.
          const selected = name === controller.selectedCategory;
          return (
            <Chip
              key={key}
              role="tab"
              aria-selected={selected}
              label={name}
              variant={selected ? "filled" : "outlined"}
              onClick={() => {
                // Tapping the selected chip does nothing, so a category cannot be switched off by
                // a second tap; another chip has to be chosen.
                if (!selected) controller.setCategory(name);
              }}
              sx={{
                height: 38,
                flexShrink: 0,
                ...(selected
                  ? { bgcolor: accent, color: "#fff", fontWeight: 700, boxShadow: 2, border: 0 }
                  : { color: "text.secondary" }),
                "&:hover": selected ? { bgcolor: accent } : {},
              }}
            />
          );
        })}
      </Box>
      <DrawnInTurn>
        <ProductList controller={controller} sale={sale} />
      </DrawnInTurn>
    </Box>
  );
});

/** Drawn again at each keystroke on its own, not with the tab's header and chips. */
const SearchField = observer(function SearchField({ controller }: { controller: CustomInventoryController }) {
  // The text is held by the controller rather than by the component. The field and the product
  // list therefore read the same query, and each change goes through setSearch before it appears
  // in the box.
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search products by SKU or name..."
      value={controller.searchQuery}
      onChange={(e) => controller.setSearch(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/**
 * Works out the visible products on each draw and passes only those to the windowed list. As an
 * observer it follows the observable state read while filtering, so no code has to tell it to
 * refresh.
 */
const ProductList = observer(function ProductList(props: {
  controller: CustomInventoryController;
  sale: NewSaleController;
}) {
  // Points at the box that scrolls, which WindowedList needs besides the items. React fills the
  // ref only after mounting, so it is still null during the first draw.
  const scroller = useRef<HTMLDivElement>(null);
  // Category and search narrow the list together. With "Bakery" chosen and "milk" typed, a catalog
  // of Milk 1L in Groceries and Rye Bread in Bakery leaves nothing to show.
  const shown = props.controller.shownProducts(props.sale.products);
  // An empty catalog and a filter without matches end here alike, with the same text. The return
  // must stay below useRef, because React needs the same hooks to run on each draw.
  if (shown.length === 0) {
    return <EmptyNotice icon={SearchOffRounded} text="No matching items found" />;
  }
  // A row's identity joins id and name, such as 2_Rye Bread, so a renamed product counts as a
  // different row. The gap is given to the list as a number because it is part of the distance
  // between rows: cards 150 px high start 162 px apart.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>
      <WindowedList
        items={shown}
        identity={(p) => `${p.id}_${p.name}`}
        scroller={scroller}
        gap={12}
        testId="inventory-list"
        row={(item) => (
          <DrawnInTurn>
            <ProductCard product={item} sale={props.sale} />
          </DrawnInTurn>
        )}
      />
    </Box>
  );
});

// A product is a plain value replaced on change, so a card drawn again for the same one draws the same.
const ProductCard = memo(function ProductCard({
  product,
  sale,
}: {
  /**
   * memo compares this by reference. Changing a product in place would leave the old card on
   * screen, so a change has to arrive as a new object.
   */
  product: Product;
  sale: NewSaleController;
}) {
  // The badge and the filled part of the stock bar both take their colour from this one state, so
  // they cannot disagree within a card.
  const state = stockState(product);
  // Affects nothing but the colours of the Restock button; the button itself is there at any stock
  // level.
  const low = product.isLowStock;
  // The whole card is the tap target for the actions sheet. The stock share is a fraction turned
  // into a percentage twice: rounded for the progressbar's announced value and unrounded for the
  // width, so a share of 0.125 is announced as 13 and drawn 12.5% wide.
  return (
    <Paper
      variant="outlined"
      data-testid="inventory-card"
      onClick={() => showProductActions(sale, product)}
      sx={{ p: 1.5, borderRadius: 3, cursor: "pointer", display: "flex", gap: 1.5 }}
    >
      <Box sx={{ width: 60, height: 60, borderRadius: 2, overflow: "hidden", flexShrink: 0 }}>
        <NetworkImage
          src={product.imageUrl}
          networkOnly
          alt={product.name}
          width={60}
          height={60}
          placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
          placeholderSx={{ bgcolor: "action.hover" }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{product.name}</Typography>
          <Box
            sx={{
              color: state.color,
              bgcolor: state.background,
              px: 1,
              borderRadius: 2,
              fontSize: 12,
              fontWeight: 700,
              height: "fit-content",
              whiteSpace: "nowrap",
            }}
          >
            {state.label}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {`SKU: ${displaySku(product)} • ${product.categoryName}`}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: accent }}>{dollars(product.price)}</Typography>
        <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 12, mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>Stock Availability</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{`${product.stock} units left`}</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box
            role="progressbar"
            aria-label="Stock level"
            aria-valuenow={Math.round(stockShare(product.stock) * 100)}
            sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: "#E5E7EB", overflow: "hidden" }}
          >
            {/* The level is inline: a style rule per stock level would be added to the page row by row. */}
            <Box
              sx={{ height: "100%" }}
              style={{ width: `${stockShare(product.stock) * 100}%`, backgroundColor: state.color }}
            />
          </Box>
          <Button
            size="small"
            onClick={(event) => {
              // The button sits inside the clickable card. Without this the click would bubble up
              // and open the actions sheet along with the restock screen.
              event.stopPropagation();
              void appNavigator.push(() => new RestockProductView(product));
            }}
            sx={
              low
                ? { bgcolor: AppColors.dangerLight, color: AppColors.danger, fontWeight: 700 }
                : { bgcolor: "rgba(15, 90, 130, 0.08)", color: accent, fontWeight: 700 }
            }
          >
            Restock
          </Button>
        </Box>
      </Box>
    </Paper>
  );
});

/**
 * Offers the two follow-up actions for one product. It makes no change itself and holds the sale
 * controller just to hand it on to the delete dialog.
 */
class ProductActionsSheet implements ScreenObject {
  constructor(
    readonly sale: NewSaleController,
    readonly product: Product,
  ) {}

  render(): ReactNode {
    const { sale, product } = this;
    return (
      <Box sx={{ p: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          {product.name}
        </Typography>
        <Divider />
        <List>
          <ListItemButton
            onClick={() => {
              // The sheet must go before the form is pushed. In the opposite order pop would take
              // away the form just opened and leave the sheet standing.
              appNavigator.pop();
              // The form gets the SKU and not this product object, so it has to look up the
              // product's current values by itself.
              void appNavigator.push(() => new AddProductStockView(product.sku));
            }}
          >
            <ListItemIcon>
              <EditOutlined sx={{ color: "#2F80ED" }} />
            </ListItemIcon>
            <ListItemText primary="Edit Product" />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              // Same order as above: the sheet is on top now, so it is what pop removes, and the
              // dialog then opens over the tab.
              appNavigator.pop();
              showDeleteConfirmation(sale, product);
            }}
          >
            <ListItemIcon>
              <DeleteOutlineRounded sx={{ color: AppColors.danger }} />
            </ListItemIcon>
            <ListItemText primary="Delete Product" />
          </ListItemButton>
        </List>
      </Box>
    );
  }
}

/**
 * Asks before a delete and stays open when the request is refused, so the user can press Delete
 * again without finding the product anew.
 */
class DeleteProductDialog implements ScreenObject {
  constructor(
    readonly sale: NewSaleController,
    readonly product: Product,
  ) {}

  /** Each press sends its own request; the dialog closes only when the delete went through. */
  async confirm(): Promise<void> {
    // The callback names this dialog instead of popping whatever is on top, since the answer
    // arrives later and the stack may have changed by then. Cancel can use a plain pop because it
    // runs at the moment of the tap.
    await deleteProduct(this.sale, this.product, () => closeOverlay(this));
  }

  /**
   * Draws only the product name fixed at construction, so it needs no observer component, unlike
   * the category dialog with its live text.
   */
  render(): ReactNode {
    return (
      <>
        <DialogTitle>Confirm Delete</DialogTitle>
        <DialogContent>
          <Typography>{`Are you sure you want to delete "${this.product.name}"?`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: "grey.600" }} onClick={() => appNavigator.pop()}>
            Cancel
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: AppColors.danger, color: "#fff" }}
            onClick={() => void this.confirm()}
          >
            Delete
          </Button>
        </DialogActions>
      </>
    );
  }
}

/**
 * Keeps the typed name in the dialog object, where both the drawn field and save can reach it.
 */
class AddCategoryDialog implements ScreenObject {
  /**
   * Created with the dialog, so each opening starts with a field of its own and text from a
   * cancelled attempt does not come back.
   */
  readonly field = new TextFieldController();

  constructor(readonly sale: NewSaleController) {}

  /**
   * Passes the text on just as typed. Refusing a blank name is left to createCategory, which then
   * sends no request.
   */
  async save(): Promise<void> {
    await createCategory(this.sale, this.field.text, () => closeOverlay(this));
  }

  /**
   * The text is read inside an observer component rather than here, because a read in this method
   * would not by itself cause a redraw on typing.
   */
  render(): ReactNode {
    return <AddCategoryBody dialog={this} />;
  }
}

/**
 * Typing goes through setText and returns as the field's value on the next draw. If this were not
 * an observer, the controlled input would not follow what is typed.
 */
const AddCategoryBody = observer(function AddCategoryBody({ dialog }: { dialog: AddCategoryDialog }) {
  return (
    <>
      <DialogTitle>Add New Category</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Category Name"
          value={dialog.field.text}
          onChange={(e) => dialog.field.setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: "grey.600" }} onClick={() => appNavigator.pop()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: accent, color: "#fff" }}
          onClick={() => void dialog.save()}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
});
