// "Add Products": finds catalog products by text and category on the shared sale controller and adds one
// to the cart per tap, with a short notice each time.

import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import {
  Box,
  Chip,
  Divider,
  GlobalStyles,
  IconButton,
  InputBase,
  type Theme,
  Typography,
} from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { NetworkImage } from "../../../core/ui/network_image";
import { WindowedList } from "../../../core/ui/windowed_list";
import { dollars } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { useHostAfterPaint } from "../../../kit/navigator_host";
import { allItemsCategory, type NewSaleController } from "../../shop/controllers/new_sale_controller";
import type { Product } from "../../shop/models/product";
import { createProductSearchController } from "../bindings/sales_screens_binding";
import { ProductSearchController } from "../controllers/product_search_controller";

/** Any landscape picture serves; when it cannot load the gradient stays on its own. */
const headerPhotoUrl = "https://images.unsplash.com/photo-1495474472287-4d71bcdd2085?w=1200&q=60";

const subtitles: Readonly<Record<string, string>> = {
  "Cafe Latte": "12oz • Hot",
  "Double Espresso": "Standard • Hot",
  "Caramel Macchiato": "16oz • Iced",
  "Iced Americano": "12oz • Iced",
  Cappuccino: "8oz • Hot",
  "Cold Brew": "16oz • Chilled",
  "Butter Croissant": "Butter • Freshly Baked",
  "Chocolate Muffin": "Chocolate • Freshly Baked",
  "Blueberry Scone": "Butter • Freshly Baked",
  "Cinnamon Roll": "Glazed • Freshly Baked",
  "House Blend Beans": "Medium Roast • 250g",
  "Ethiopian Roast": "Dark Roast • 250g",
};

/** The fixed subtitle of a known product name (exact case), else the product's category. */
export function productSubtitle(product: Product): string {
  return Object.hasOwn(subtitles, product.name) ? subtitles[product.name]! : product.categoryName;
}

const sky = AppColors.sky;

export class ProductSearchView implements ScreenObject {
  readonly search = findController(ProductSearchController, createProductSearchController);
  readonly controller = this.search.sale;

  render(): ReactNode {
    return <ProductSearchPage view={this} />;
  }
}

const ProductSearchPage = observer(function ProductSearchPage({ view }: { view: ProductSearchView }) {
  const { controller } = view;
  useEffect(() => view.search.onOpened(), [view]);
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100%", overflow: "hidden", bgcolor: "#000" }}>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, height: "28%" }}>
        <NetworkImage src={headerPhotoUrl} placeholder={<Box />} placeholderSx={{ bgcolor: "transparent" }} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(to bottom, rgba(0,0,0,0.314), rgba(0,0,0,0.078))",
          }}
        />
        <IconButton
          aria-label="Back"
          onClick={() => appNavigator.backStep()}
          sx={{ position: "absolute", left: 16, top: 8, bgcolor: "rgba(0,0,0,0.5)", color: "#fff" }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: "24%",
          bottom: 0,
          left: 0,
          right: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.paper",
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          boxShadow: "0 -4px 20px rgba(0,0,0,0.15)",
        }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: "divider", mx: "auto", mt: 1.5 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, pt: 1 }}>
          <IconButton aria-label="Close search" onClick={() => appNavigator.backStep()}>
            <ArrowBackIosNewRounded fontSize="small" />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, letterSpacing: "-0.5px" }}>
            Add Products
          </Typography>
        </Box>
        {/*
          The row is as tall as its buttons and contained, so a keystroke lays out and paints this row alone. The
          browser lays out a flex item only with its container, so the contained row sits in a plain block.
        */}
        <Box sx={{ mx: 2, my: 1 }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              pl: 2,
              height: 40,
              contain: "strict",
              borderRadius: "16px",
              bgcolor: "action.hover",
            }}
          >
            <SearchRounded sx={{ color: "text.secondary" }} />
            <SearchField controller={controller} />
            <IconButton aria-label="Scan barcode" onClick={() => view.search.showScannerNotice()}>
              <QrCodeScannerRounded />
            </IconButton>
          </Box>
        </Box>
        <CategoryRow controller={controller} />
        <Divider />
        <ResultList view={view} />
      </Box>
      <Notice view={view} />
    </Box>
  );
});

/** What typing in the field sends: each is taken on its way down to the field and goes no further. */
const typingEvents = ["keydown", "keypress", "textInput", "input", "change", "keyup"] as const;

/**
 * The browser keeps the typed text, so a keystroke draws nothing again; the sale controller's search text
 * stays the one source of truth, and a change made elsewhere (the fresh start at each opening) is written
 * back into the field. The field's typing is taken at the window, before it travels down the page, and stopped
 * there: on its way React would walk the screen for listeners on every key, in the key's own task, and no one
 * but the field listens to it. The text reaches the controller once the key's frame is painted, so the key's
 * own work is the browser's alone.
 */
function SearchField({ controller }: { controller: NewSaleController }) {
  const field = useRef<HTMLInputElement>(null);
  const afterPaint = useHostAfterPaint();
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    let pending: (() => void) | null = null;
    const take = () => {
      pending = null;
      controller.setSearchQuery(input.value);
    };
    const typed = (event: Event) => {
      if (event.target !== input) return;
      event.stopPropagation();
      if (event.type !== "input" && event.type !== "change") return;
      if (!afterPaint) take();
      else pending ??= afterPaint(take);
    };
    for (const type of typingEvents) window.addEventListener(type, typed, { capture: true });
    const stopWriting = reaction(
      () => controller.searchQuery,
      (text) => {
        if (input.value !== text) input.value = text;
      },
      { fireImmediately: true },
    );
    return () => {
      stopWriting();
      pending?.();
      for (const type of typingEvents) window.removeEventListener(type, typed, { capture: true });
    };
  }, [controller, afterPaint]);
  return (
    <InputBase
      sx={{ flex: 1 }}
      placeholder="Search product or scan barcode"
      defaultValue={controller.searchQuery}
      inputRef={field}
      inputProps={{ "aria-label": "Search product or scan barcode" }}
    />
  );
}

const CategoryRow = observer(function CategoryRow({ controller }: { controller: NewSaleController }) {
  const row = useRef<HTMLDivElement>(null);
  const selected = controller.selectedCategory;
  useEffect(
    () =>
      reaction(
        () => controller.selectedCategory,
        () => row.current?.scrollTo?.({ left: 0 }),
      ),
    [controller],
  );
  return (
    <Box
      ref={row}
      sx={{ display: "flex", gap: 1, height: 40, alignItems: "center", overflowX: "auto", px: 2, mb: 1 }}
    >
      {controller.categories.map((name) => {
        const active = name === selected;
        return (
          <Chip
            key={name}
            label={name === allItemsCategory ? "All" : name}
            aria-pressed={active}
            onClick={() => controller.selectCategoryFilter(name)}
            sx={{
              flexShrink: 0,
              bgcolor: active ? sky : "action.selected",
              color: active ? "#fff" : "text.secondary",
              fontWeight: active ? 800 : 600,
              "&:hover": { bgcolor: active ? sky : "action.selected" },
            }}
          />
        );
      })}
    </Box>
  );
});

type Filter = { category: string; search: string };

const filterOf = (controller: NewSaleController): Filter => ({
  category: controller.selectedCategory,
  search: controller.searchQuery,
});

const sameFilter = (a: Filter, b: Filter) => a.category === b.category && a.search === b.search;

/**
 * The results follow the search text and category a moment behind the field: a keystroke's frame shows only
 * the typed letter (the text reaches the controller once that frame is painted), and the list of a big catalog
 * is drawn in a transition, which a later keystroke may interrupt; of a quick run of keys only the last text is
 * drawn. A category's tap paints its own frame before the list is drawn.
 */
function ResultList({ view }: { view: ProductSearchView }) {
  const { controller } = view;
  const [filter, setFilter] = useState(() => filterOf(controller));
  const afterPaint = useHostAfterPaint();
  useEffect(() => {
    let cancelDraw = () => {};
    const stop = reaction(
      () => filterOf(controller),
      (next, earlier) => {
        cancelDraw();
        const draw = () => startTransition(() => setFilter(next));
        const tapped = earlier !== undefined && next.category !== earlier.category;
        if (afterPaint && tapped) cancelDraw = afterPaint(draw);
        else draw();
      },
      { equals: sameFilter, fireImmediately: true },
    );
    return () => {
      stop();
      cancelDraw();
    };
  }, [controller, afterPaint]);
  return <Results view={view} category={filter.category} search={filter.search} />;
}

const Results = observer(function Results(props: {
  view: ProductSearchView;
  category: string;
  search: string;
}) {
  const { view, category, search } = props;
  const { controller } = view;
  const list = useRef<HTMLDivElement>(null);
  const drawnFor = useRef<Filter>({ category, search });
  // A new search starts at the top of its results.
  useLayoutEffect(() => {
    const next = { category, search };
    if (sameFilter(drawnFor.current, next)) return;
    drawnFor.current = next;
    list.current?.scrollTo?.({ top: 0 });
  }, [category, search]);
  const products = controller.productsMatching(category, search);
  if (products.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
        <SearchOffRounded sx={{ fontSize: 48, color: "text.disabled" }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>No products found</Typography>
      </Box>
    );
  }
  return (
    <Box ref={list} sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "auto", px: 2, py: 1 }}>
      <GlobalStyles styles={resultRowStyles} />
      <WindowedList
        items={products}
        identity={(p) => `${p.id}_${p.name}`}
        scroller={list}
        gap={0}
        row={(product) => <ResultRow view={view} product={product} />}
      />
    </Box>
  );
});

// The result rows are plain elements under class rules made once per theme, so the rows a keystroke brings
// cost no style work; the rules give the look of a text button row with body texts.
const resultRow = "product-search-row";

function resultRowStyles(theme: Theme) {
  const text = { ...theme.typography.body1, margin: 0 };
  const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  const corner = Number(theme.shape.borderRadius) * 2;
  return {
    [`.${resultRow}`]: {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      position: "relative",
      boxSizing: "border-box",
      width: "100%",
      gap: 12,
      padding: "8px 0",
      margin: 0,
      border: 0,
      outline: 0,
      borderRadius: corner,
      backgroundColor: "transparent",
      color: "inherit",
      textAlign: "left",
      cursor: "pointer",
      userSelect: "none",
      verticalAlign: "middle",
      appearance: "none",
      WebkitTapHighlightColor: "transparent",
    },
    [`.${resultRow}-picture`]: {
      width: 56,
      height: 56,
      borderRadius: corner,
      overflow: "hidden",
      flexShrink: 0,
    },
    [`.${resultRow}-texts`]: { flex: 1, minWidth: 0 },
    [`.${resultRow}-name`]: { ...text, ...oneLine, fontSize: 15, fontWeight: 700 },
    [`.${resultRow}-subtitle`]: {
      ...text,
      ...oneLine,
      fontSize: 12,
      fontWeight: 600,
      color: theme.palette.text.secondary,
    },
    [`.${resultRow}-price`]: { ...text, fontSize: 16, fontWeight: 800 },
    [`.${resultRow}-add`]: {
      display: "grid",
      placeItems: "center",
      padding: 4,
      borderRadius: corner,
      backgroundColor: "rgba(14,165,233,0.12)",
    },
  } as const;
}

const ResultRow = memo(function ResultRow({ view, product }: { view: ProductSearchView; product: Product }) {
  return (
    <button
      type="button"
      className={resultRow}
      data-testid="search-result"
      onClick={() => view.search.add(product)}
    >
      <div className={`${resultRow}-picture`}>
        <NetworkImage
          src={product.imageUrl}
          networkOnly
          width={56}
          height={56}
          placeholder={<ImageOutlined />}
          placeholderSx={{ bgcolor: "rgba(14,165,233,0.12)", color: sky }}
        />
      </div>
      <div className={`${resultRow}-texts`}>
        <p className={`${resultRow}-name`}>{product.name}</p>
        <p className={`${resultRow}-subtitle`}>{productSubtitle(product)}</p>
      </div>
      <p className={`${resultRow}-price`}>{dollars(product.price)}</p>
      <div className={`${resultRow}-add`}>
        <AddRounded sx={{ color: sky }} />
      </div>
    </button>
  );
});

const Notice = observer(function Notice({ view }: { view: ProductSearchView }) {
  const shown = view.search.notices.current;
  if (!shown) return null;
  const { spec } = shown;
  return (
    <Box
      role="status"
      data-testid="search-notice"
      sx={{
        position: "absolute",
        top: spec.margin.top,
        left: spec.margin.left,
        right: spec.margin.right,
        zIndex: 10,
        px: 2,
        py: 1.5,
        borderRadius: `${spec.borderRadius}px`,
        bgcolor: spec.backgroundColor,
        color: spec.colorText,
        boxShadow: `0 4px 10px ${spec.shadowColor}`,
      }}
    >
      <Typography sx={{ color: spec.colorText, fontSize: 14 }}>{spec.message}</Typography>
    </Box>
  );
});
