// "Categories": one card per catalog category with its product count, a search button and a fixed tip.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Routes } from "../../../core/routes";
import { AppColors } from "../../../core/theme/app_colors";
import { withKeys } from "../../../core/ui/keyed";
import { NetworkImage } from "../../../core/ui/network_image";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { allItemsCategory, NewSaleController } from "../../shop/controllers/new_sale_controller";
import { createCategoryProductsController } from "../bindings/catalog_binding";
import { type CategoryCard, categoryCards } from "../models/category_styles";
import { DynamicCategoryProductsView } from "./dynamic_category_products_view";

/**
 * The sale controller is looked up once, when the screen object is constructed, and every render
 * hands the same one to the page. A controller must therefore be obtainable by the time a caller
 * writes new CategoriesView().
 */
export class CategoriesView implements ScreenObject {
  readonly sale = NewSaleController.shared();

  render(): ReactNode {
    return <CategoriesPage sale={this.sale} />;
  }
}

/**
 * Not an observer: it reads nothing from the sale controller and just passes it on. A catalog
 * change therefore redraws CategoryGrid and leaves the header and the tip alone. Reading a
 * controller value directly in this function would not be tracked.
 */
function CategoriesPage({ sale }: { sale: NewSaleController }) {
  // Drawn in its light colours in both themes.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: "100vh",
        bgcolor: "#F7F9FC",
        color: AppColors.ink,
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label="Back" sx={{ color: AppColors.ink }} onClick={() => appNavigator.backStep()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          Categories
        </Typography>
        <IconButton
          aria-label="Search"
          sx={{ color: AppColors.ink }}
          onClick={() => void appNavigator.openRoute(Routes.productSearch)}
        >
          <SearchRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
          Inventory Hub
        </Typography>
        <Typography sx={{ color: AppColors.slate, mb: 2 }}>
          Manage your global B2B inventory segments.
        </Typography>
        <CategoryGrid sale={sale} />
        <InventoryTipBanner />
      </Box>
    </Box>
  );
}

/**
 * Reads the categories and products while rendering as an observer, so cards and counts follow a
 * catalog that is filled or changed after the screen has opened. Cards are keyed by title, which
 * ties a card to its category when the list changes.
 */
const CategoryGrid = observer(function CategoryGrid({ sale }: { sale: NewSaleController }) {
  // The cards are worked out again on each redraw, nothing is cached here. The all-items name is
  // handed over along with the lists, since that entry is a filter choice and not a category with
  // a card of its own.
  const cards = categoryCards(sale.categories, sale.products, allItemsCategory);
  return (
    <Box data-testid="category-grid" sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2, mb: 2 }}>
      {withKeys(cards, (card) => card.title).map(({ key, item }) => (
        <CategoryCardView key={key} card={item} />
      ))}
    </Box>
  );
});

/**
 * A tap pushes the category's product screen. Its controller is created inside the factory, so it
 * is made for this card's title when the navigator builds the screen and not while the grid is
 * drawn. The placeholder is an empty span over a tint: "64" is appended to bgColor as the alpha
 * digits, and hex 64 is 100 of 255, about 39% opaque. This works only if bgColor is a six-digit
 * hex colour.
 */
function CategoryCardView({ card }: { card: CategoryCard }) {
  return (
    <ButtonBase
      data-testid="category-card"
      onClick={() =>
        void appNavigator.push(
          () => new DynamicCategoryProductsView(createCategoryProductsController(card.title)),
        )
      }
      sx={{
        aspectRatio: "0.98",
        borderRadius: 3,
        overflow: "hidden",
        bgcolor: "#FFFFFF",
        border: "1px solid #E2E8F0",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NetworkImage
          src={card.image}
          alt={card.title}
          placeholder={<span />}
          placeholderSx={{ bgcolor: `${card.bgColor}64` }}
        />
      </Box>
      <Box sx={{ p: 1.25 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {card.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{card.count}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Takes no props and draws fixed text, so the 4 items it mentions do not change with the catalog.
 * The large chart icon is placed 10 pixels past the right and bottom edges, and the box's hidden
 * overflow cuts it off at the rounded corner.
 */
function InventoryTipBanner() {
  return (
    <Box
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: 4,
        p: 2.5,
        color: "#fff",
        background: "linear-gradient(135deg, #0F5A82 0%, #2F80ED 100%)",
      }}
    >
      <BarChartRounded sx={{ position: "absolute", right: -10, bottom: -10, fontSize: 120, opacity: 0.12 }} />
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>INVENTORY TIP</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800, mt: 0.5 }}>Low stock alerts active</Typography>
      <Typography sx={{ fontSize: 13, mt: 0.5, opacity: 0.9 }}>
        Check your industrial tools category. 4 items are currently below the safety threshold.
      </Typography>
      <Button variant="contained" sx={{ mt: 1.5, bgcolor: "#fff", color: AppColors.accent, fontWeight: 700 }}>
        Review Alerts
      </Button>
    </Box>
  );
}
