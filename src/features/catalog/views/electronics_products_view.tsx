// "Electronics": the catalog's electronics (or demo records), searched and filtered, with a details sheet
// that holds a physical stock count.

import type { SvgIconComponent } from "@mui/icons-material";
import AddRounded from "@mui/icons-material/AddRounded";
import AddShoppingCartRounded from "@mui/icons-material/AddShoppingCartRounded";
import FilterListRounded from "@mui/icons-material/FilterListRounded";
import HeadphonesRounded from "@mui/icons-material/HeadphonesRounded";
import LaptopRounded from "@mui/icons-material/LaptopRounded";
import MonitorRounded from "@mui/icons-material/MonitorRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import MouseRounded from "@mui/icons-material/MouseRounded";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import PointOfSaleRounded from "@mui/icons-material/PointOfSaleRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TabletMacRounded from "@mui/icons-material/TabletMacRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import WatchRounded from "@mui/icons-material/WatchRounded";
import { Box, Button, Chip, Divider, IconButton, InputBase, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { EmptyNotice } from "../../../core/ui/empty_notice";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createElectronicsProductsController } from "../bindings/catalog_binding";
import {
  type ElectronicsIcon,
  ElectronicsProductsController,
  type ElectronicsRecord,
  electronicsCategories,
  stockBadge,
} from "../controllers/electronics_products_controller";
import { ProductCardName } from "./product_card_name";

/**
 * Maps the icon names carried by the records to components. Typing it as a full Record means that
 * a name added to ElectronicsIcon without an entry here fails the type check, so the lookup in
 * RecordPicture needs no fallback.
 */
const icons: Readonly<Record<ElectronicsIcon, SvgIconComponent>> = {
  phone: PhoneIphoneRounded,
  laptop: LaptopRounded,
  headphones: HeadphonesRounded,
  tablet: TabletMacRounded,
  cellPhone: PhoneAndroidRounded,
  mouse: MouseRounded,
  watch: WatchRounded,
  monitor: MonitorRounded,
  codeScanner: QrCodeScannerRounded,
  posTerminal: PointOfSaleRounded,
  printer: PrintRounded,
};

/**
 * Used by both the card and the details sheet, so a record's price reads the same in the two
 * places.
 */
const price = (record: ElectronicsRecord) => dollars(record.price);

/**
 * Constructing this screen is what makes sure a controller is registered: the factory is passed
 * along here. The Quick Add button and the details sheet look the controller up without a factory,
 * so they depend on this screen having been created first.
 */
export class ElectronicsProductsView implements ScreenObject {
  // Registering keeps an already registered controller, so the screen works with whichever is held.
  readonly controller = findController(ElectronicsProductsController, createElectronicsProductsController);

  render(): ReactNode {
    return <ElectronicsPage controller={this.controller} />;
  }
}

/**
 * Gives the sheet the very record the card draws, not a copy. That is what lets a stock count
 * changed in the sheet appear on the card's badge. The result of showBottomSheet is deliberately
 * not awaited.
 */
function showProductDetails(record: ElectronicsRecord): void {
  void appNavigator.showBottomSheet(() => new ProductDetailsSheet(record));
}

/**
 * The record's picture, or its icon on its own background colour as a placeholder. The height may
 * be a number or a CSS length: the card passes "100%" to fill the space left above its text, and
 * the sheet passes 180 to match its fixed box.
 */
function RecordPicture({
  record,
  height,
  iconSize,
}: {
  record: ElectronicsRecord;
  height: number | string;
  iconSize: number;
}) {
  // The capital letter matters, because JSX treats a lower-case tag as an HTML element and not as
  // a component held in a variable.
  const Icon = icons[record.icon];
  return (
    <NetworkImage
      src={record.image}
      alt={record.name}
      height={height}
      placeholder={<Icon sx={{ fontSize: iconSize, color: record.color }} />}
      placeholderSx={{ bgcolor: record.bgColor }}
    />
  );
}

/**
 * Reads the search text and the selected category, so typing or choosing a chip redraws this page.
 * The filtered list is read in ElectronicsGrid instead. The search field is controlled: what it
 * shows comes back from the controller, so a typed letter appears because setSearch stores it and
 * the observer then draws the new value.
 */
const ElectronicsPage = observer(function ElectronicsPage({
  controller,
}: {
  controller: ElectronicsProductsController;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh" }}>
      <Box component="header" sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56 }}>
        <BackStepButton />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          Electronics
        </Typography>
        <IconButton aria-label="Search">
          <SearchRounded />
        </IconButton>
        <IconButton aria-label="More">
          <MoreVertRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2 }}>
        <Paper
          variant="outlined"
          sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, borderRadius: 3, bgcolor: "#fff" }}
        >
          <SearchRounded sx={{ color: "#9CA3AF" }} />
          <InputBase
            fullWidth
            placeholder="Search electronics..."
            value={controller.searchQuery}
            onChange={(e) => controller.setSearch(e.target.value)}
            inputProps={{ "aria-label": "Search electronics" }}
            sx={{ color: AppColors.ink }}
          />
          <IconButton aria-label="Filters">
            <TuneRounded />
          </IconButton>
        </Paper>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
        <Box role="tablist" sx={{ display: "flex", gap: 1, overflowX: "auto", flex: 1 }}>
          {electronicsCategories.map((name) => {
            // The chips come from a fixed list that also supplies their keys, so its names must be
            // unique. Selection is decided by comparing names.
            const selected = controller.selectedCategory === name;
            return (
              <Chip
                key={name}
                role="tab"
                aria-selected={selected}
                label={name}
                onClick={() => {
                  // Tapping the selected chip again changes nothing, so the controller is called
                  // just for a real change of category.
                  if (!selected) controller.setCategory(name);
                }}
                sx={
                  selected
                    ? {
                        bgcolor: AppColors.sky,
                        color: "#fff",
                        fontWeight: 700,
                        boxShadow: 2,
                        "&:hover": { bgcolor: AppColors.sky },
                      }
                    : {}
                }
              />
            );
          })}
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "text.secondary", fontSize: 13 }}>
          <FilterListRounded fontSize="small" />
          Sort
        </Box>
      </Box>
      <ElectronicsGrid controller={controller} />
    </Box>
  );
});

/**
 * An observer of its own, so a change in the filtered records that leaves the search text and
 * category alone, such as a product added to the catalog, redraws the grid and not the header,
 * field and chips.
 */
const ElectronicsGrid = observer(function ElectronicsGrid({
  controller,
}: {
  controller: ElectronicsProductsController;
}) {
  // Search and category have already been applied by the controller. The keys below join id and
  // name, as in "9_Pager", so two records with the same id but different names remain separate
  // cards.
  const records = controller.filteredProducts;
  // Reached when the search text and category together leave no record. The field and chips sit
  // outside this component and stay usable for widening the search.
  if (records.length === 0) {
    return <EmptyNotice icon={SearchOffRounded} text="No items found" />;
  }
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: "auto",
        px: 2,
        pb: 2,
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 2,
        alignContent: "start",
      }}
    >
      {withKeys(records, (r) => `${r.id}_${r.name}`).map(({ key, item }) => (
        <RecordCard key={key} record={item} />
      ))}
    </Box>
  );
});

/**
 * The only part of the card that reads the live stock count. Being an observer by itself, it
 * redraws alone when the count changes, even while the details sheet lies over the grid.
 */
const StockBadge = observer(function StockBadge({ record }: { record: ElectronicsRecord }) {
  // The label and both colours come from one lookup on the count, so they cannot disagree. A count
  // of 0, for example, gives "OUT OF STOCK". The small dot takes the same colour as the text.
  const badge = stockBadge(record.stock.value);
  return (
    <Box
      data-testid="stock-badge"
      sx={{
        position: "absolute",
        top: 8,
        left: 8,
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 2,
        bgcolor: badge.background,
        color: badge.color,
        fontSize: 10,
        fontWeight: 800,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: 3, bgcolor: badge.color }} />
      {badge.label}
    </Box>
  );
});

/**
 * Not an observer: name, price and picture are drawn from the record as it is when the grid
 * renders, and the changing count is left to StockBadge. The whole card opens the details sheet,
 * apart from the Quick Add button, which handles its own click.
 */
function RecordCard({ record }: { record: ElectronicsRecord }) {
  return (
    <Paper
      variant="outlined"
      data-testid="electronics-card"
      onClick={() => showProductDetails(record)}
      sx={{
        aspectRatio: "0.61",
        borderRadius: 3,
        overflow: "hidden",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <RecordPicture record={record} height="100%" iconSize={38} />
        <StockBadge record={record} />
      </Box>
      <Box sx={{ p: 1 }}>
        <ProductCardName name={record.name} />
        <Typography sx={{ fontWeight: 800, color: AppColors.accent }}>{price(record)}</Typography>
        <Button
          fullWidth
          size="small"
          variant="contained"
          startIcon={<AddShoppingCartRounded />}
          sx={{ mt: 0.5, bgcolor: AppColors.sky, "&:hover": { bgcolor: AppColors.sky } }}
          onClick={(event) => {
            // Keeps the click from reaching the Paper around it, which would open the details
            // sheet on top of adding the product.
            event.stopPropagation();
            // Looked up at the moment of the tap. The controller tells the two kinds of record
            // apart: one from the catalog goes into the cart, while a demo record just brings up
            // the sample message.
            findController(ElectronicsProductsController).quickAdd(record);
          }}
        >
          Quick Add
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Screen object for the bottom sheet. It holds the record and no state of its own: the count lives
 * on the record, so closing the sheet does not discard a changed count.
 */
class ProductDetailsSheet implements ScreenObject {
  constructor(readonly record: ElectronicsRecord) {}

  render(): ReactNode {
    return <DetailsBody sheet={this} />;
  }
}

/**
 * Observes the record's stock, so the number redraws after each step. From a count of 3, three
 * taps on "One fewer" show 0, and the badge on the card behind the sheet changes with it. The two
 * buttons set no limits themselves; any bound on the count is up to the stock object. The register
 * button passes on the record alone: the count is not a quantity to add, and a tap adds one piece
 * of a catalog product. Its handler does not close the sheet either, as addFromDetails takes care
 * of that.
 */
const DetailsBody = observer(function DetailsBody({ sheet }: { sheet: ProductDetailsSheet }) {
  const record = sheet.record;
  return (
    <Box
      sx={{ bgcolor: "#fff", color: AppColors.ink, borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#D1D5DB", mx: "auto", mb: 2 }} />
      <Box sx={{ height: 180, borderRadius: 3, overflow: "hidden" }}>
        <RecordPicture record={record} height={180} iconSize={56} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 2, gap: 1 }}>
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{record.name}</Typography>
          <Typography
            sx={{ color: AppColors.slate, fontSize: 13 }}
          >{`${record.brand} • ${record.spec}`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: AppColors.accent }}>
          {price(record)}
        </Typography>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontWeight: 700 }}>Physical Stock Count</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, my: 1 }}>
        <IconButton aria-label="One fewer" onClick={() => record.stock.decrement()}>
          <RemoveRounded />
        </IconButton>
        <Typography data-testid="stock-count" sx={{ fontWeight: 800, fontSize: 20 }}>
          {record.stock.value}
        </Typography>
        <IconButton aria-label="One more" onClick={() => record.stock.increment()}>
          <AddRounded />
        </IconButton>
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ height: 48, bgcolor: AppColors.sky, "&:hover": { bgcolor: AppColors.sky }, fontWeight: 700 }}
        onClick={() => findController(ElectronicsProductsController).addFromDetails(record)}
      >
        Add to Register Cart
      </Button>
    </Box>
  );
});
