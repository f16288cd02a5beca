// The product form: a new product, or pieces added to one already in the catalog ("Restock Product").

import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import {
  Box,
  Button,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Routes } from "../../../core/routes";
import { AppColors } from "../../../core/theme/app_colors";
import { NetworkImage } from "../../../core/ui/network_image";
import { formColumn } from "../../../core/ui/readable_width";
import { TitleBar } from "../../../core/ui/title_bar";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { ImageSource } from "../../../platform/image_picker";
import { NewProductsView } from "../../catalog/views/new_products_view";
import { createAddProductStockViewState, createScanImageController } from "../bindings/inventory_binding";
import {
  AddProductStockViewState,
  addNewCategoryValue,
  type ProductFormNavigation,
  ScanImageController,
} from "../controllers/add_product_stock_state";
import { hasScreenBelow } from "./screen_stack";

/**
 * Builds the product form's screen and connects it to its state. Opening the screen creates a
 * picture holder and a form state under a tag of its own; the components then show what the state
 * holds and send each keystroke and press back to it, keeping no React state themselves. The state
 * moves between screens through the navigation functions passed to it. A picture takes a side
 * path: the photo box opens a sheet, the sheet asks the picture holder to pick, and the box
 * redraws when the holder's path changes.
 */
const accent = AppColors.accent;
/**
 * Counts the forms opened since the module was loaded. It only goes up, so two forms on the stack,
 * or one opened after another has closed, do not share a tag.
 */
let forms = 0;

/**
 * The state's way to change screens. Each function drops the navigator's promise, so the state
 * gets control back at once and cannot wait for the move to finish or learn its result from here.
 */
const formNavigation: ProductFormNavigation = {
  hasScreenBelow,
  backStep: () => void appNavigator.backStep(),
  // Takes this form's place, so a step back from the product list does not return to the form;
  // pushNewProducts puts the list on top and leaves the form below it. In both, the view is built
  // inside the callback, so each move gets a new screen object.
  replaceWithNewProducts: () => void appNavigator.replace(() => new NewProductsView()),
  replaceAllWithDashboard: () => void appNavigator.replaceAllWithRoute(Routes.dashboard),
  pushNewProducts: () => void appNavigator.push(() => new NewProductsView()),
};

/**
 * One object for each opening of the form. The state is looked up in the constructor, not in
 * render, so drawing the screen again keeps using the same state and what has been typed survives.
 */
export class AddProductStockView implements ScreenObject {
  readonly state: AddProductStockViewState;

  constructor(readonly barcode: string) {
    // Tagged per form, so the picture holder and the state leave with this form's screen.
    const tag = `product-form-${++forms}`;
    // Comes first because the state's factory takes this holder. The same object reaches the photo
    // box as state.images, which is how a picked picture gets to both the form on screen and the
    // state that saves it. One tag serves both lookups, as the controller class tells them apart.
    const images = findController(ScanImageController, createScanImageController, { tag });
    this.state = findController(
      AddProductStockViewState,
      () => createAddProductStockViewState(barcode, images, formNavigation),
      { tag },
    );
  }

  render(): ReactNode {
    return <ProductForm state={this.state} />;
  }
}

/** The photo source sheet: choosing closes the sheet, then asks the picker. */
class ImageSourceSheet implements ScreenObject {
  /**
   * Receives the form's own picture holder, not a new one; a picture picked into another holder
   * would not show in the form.
   */
  constructor(private readonly images: ScanImageController) {}

  /**
   * The sheet has to go first: pop closes whatever is on top, and at this moment that is the
   * sheet. Popping after the picker had run could close another screen instead. The pick is not
   * awaited; its result shows through the holder's image path.
   */
  choose(source: ImageSource): void {
    appNavigator.pop();
    void this.images.pickImage(source);
  }

  render(): ReactNode {
    return (
      <Box sx={{ p: 3 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 2, textAlign: "center" }}>
          Select Product Image
        </Typography>
        <Box sx={{ display: "flex", gap: 2, justifyContent: "center" }}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraOutlined />}
            onClick={() => this.choose("camera")}
          >
            Camera
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryOutlined />}
            onClick={() => this.choose("gallery")}
          >
            Gallery
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * The sheet's own result is ignored, since the choice travels through the picture holder. Closing
 * the sheet without choosing therefore leaves the current picture as it is.
 */
function showImageSourceBottomSheet(images: ScanImageController): void {
  void appNavigator.showBottomSheet(() => new ImageSourceSheet(images));
}

/**
 * Redraws when an observable it read while drawing changes, so values have to be read from state
 * in here and not copied out beforehand. The fields are controlled: each shows the state's text,
 * and typing goes through setField with the field's name. Prices, the safety limit and pieces are
 * passed on as text too; inputMode only suggests a keyboard and does not stop letters. The save
 * button stays enabled, so checking the input is left to saveProduct.
 */
const ProductForm = observer(function ProductForm({ state }: { state: AddProductStockViewState }) {
  // The middle part scrolls while the bar with the save button sticks to the bottom edge, which
  // keeps saving within reach on a long form.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh", ...formColumn }}>
      <TitleBar
        title={state.title}
        leading={
          <IconButton aria-label="Back" onClick={() => state.goBack()}>
            <ArrowBackRounded />
          </IconButton>
        }
      />
      <Box
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <PhotoBox images={state.images} />
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            label="SKU / Barcode"
            value={state.sku}
            onChange={(e) => state.setField("sku", e.target.value)}
          />
          <Button variant="outlined" onClick={() => state.generateSku()} sx={{ color: accent }}>
            Gen
          </Button>
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Product Details
        </Typography>
        <TextField
          label="Product Name"
          value={state.name}
          onChange={(e) => state.setField("name", e.target.value)}
        />
        <TextField
          label="Brand / Manufacturer"
          value={state.brand}
          onChange={(e) => state.setField("brand", e.target.value)}
        />
        <Box sx={{ display: "flex", gap: 2 }}>
          <TextField
            fullWidth
            label="Selling Price ($)"
            value={state.price}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            onChange={(e) => state.setField("price", e.target.value)}
          />
          <TextField
            fullWidth
            label="Cost Price ($)"
            value={state.cost}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            onChange={(e) => state.setField("cost", e.target.value)}
          />
        </Box>
        <TextField
          label="Safety Limit (Stock Warning Threshold)"
          value={state.safety}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          onChange={(e) => state.setField("safety", e.target.value)}
        />
        <CategoryPicker state={state} />
        <TextField
          label="Specs / Description"
          multiline
          rows={3}
          value={state.desc}
          onChange={(e) => state.setField("desc", e.target.value)}
        />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Stock Adjustment
        </Typography>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <IconButton aria-label="Fewer pieces" onClick={() => state.decrementPieces()}>
            <RemoveRounded />
          </IconButton>
          <TextField
            fullWidth
            label={state.piecesLabel}
            value={state.pieces}
            error={state.piecesError !== ""}
            helperText={state.piecesError === "" ? undefined : state.piecesError}
            slotProps={{ htmlInput: { inputMode: "numeric", style: { textAlign: "center" } } }}
            onChange={(e) => state.setField("pieces", e.target.value)}
          />
          <IconButton aria-label="More pieces" onClick={() => state.incrementPieces()}>
            <AddRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ p: 2, position: "sticky", bottom: 0, bgcolor: "background.default" }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => state.saveProduct()}
          sx={{ bgcolor: accent, py: 1.5, fontWeight: 700 }}
        >
          Save Product
        </Button>
      </Box>
    </Box>
  );
});

/**
 * An observer of its own: the image path is read here and not in ProductForm, so a new picture
 * redraws this box without redrawing all the fields. Pressing the box opens the source sheet
 * whether or not a picture is shown, so an existing one can be replaced.
 */
const PhotoBox = observer(function PhotoBox({ images }: { images: ScanImageController }) {
  const path = images.imagePath;
  return (
    <Box
      role="button"
      aria-label="Product photo"
      onClick={() => showImageSourceBottomSheet(images)}
      sx={{
        width: 160,
        height: 160,
        alignSelf: "center",
        borderRadius: 3,
        overflow: "hidden",
        cursor: "pointer",
        border: 1,
        borderColor: "divider",
        display: "grid",
        placeItems: "center",
        mt: 1,
      }}
    >
      {path !== "" ? (
        <NetworkImage src={path} alt="Product photo" width={160} height={160} />
      ) : (
        <Box sx={{ display: "grid", placeItems: "center", color: "text.secondary" }}>
          <AddAPhotoOutlined sx={{ fontSize: 40 }} />
          <Typography sx={{ fontSize: 13 }}>Add Image</Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Offers the known categories and, as the last entry, one that stands for adding a new category.
 * That entry goes through chooseCategory like the others, with addNewCategoryValue as its value,
 * so a real category must not have the same text. The name field below appears only while the
 * state says a category is being added, and its close button asks the state to end that.
 */
const CategoryPicker = observer(function CategoryPicker({ state }: { state: AddProductStockViewState }) {
  // Each name serves as both key and value of its menu entry, so the names must differ from each
  // other.
  const choices = state.categoryChoices;
  // Should match one of the entries or be empty, as the select has nothing to mark as chosen
  // otherwise. When it is empty, renderValue draws the prompt; the label is held in its raised
  // position with shrink and notched so that it does not lie over that prompt.
  const shown = state.shownCategory;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <FormControl fullWidth>
        <InputLabel id="product-category-label" shrink>
          Product Category
        </InputLabel>
        <Select
          labelId="product-category-label"
          label="Product Category"
          notched
          displayEmpty
          value={shown}
          renderValue={(value) =>
            value === "" ? (
              <Typography component="span" color="text.secondary">
                Select Product Category
              </Typography>
            ) : (
              value
            )
          }
          onChange={(e) => state.chooseCategory(e.target.value)}
        >
          {choices.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
          <MenuItem value={addNewCategoryValue} sx={{ color: AppColors.danger, gap: 1 }}>
            <AddCircleOutlineRounded sx={{ color: AppColors.danger }} fontSize="small" />➕ Add New Category
          </MenuItem>
        </Select>
      </FormControl>
      {state.isAddingCategory && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            label="New Category Name"
            value={state.newCategory}
            onChange={(e) => state.setField("newCategory", e.target.value)}
          />
          <IconButton aria-label="Close new category" onClick={() => state.closeNewCategory()}>
            <CloseRounded sx={{ color: "grey.500" }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
});
