// One customer as a trading partner: the summary card, the contact data with call and e-mail actions, and
// the partner store's catalog with a search field and stock badges. Shows the record as it was opened.

import CallRounded from "@mui/icons-material/CallRounded";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import HubRounded from "@mui/icons-material/HubRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MailRounded from "@mui/icons-material/MailRounded";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Avatar, Box, Divider, IconButton, InputBase, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { NetworkImage } from "../../../core/ui/network_image";
import { wholeRupees } from "../../../core/utils/money";
import type { ScreenObject } from "../../../kit/navigator";
import type { CustomerProfileController } from "../controllers/customer_profile_controller";
import { type StoreProduct, stockBadge } from "../models/partner_store";

/**
 * Draws the profile of one customer from a controller handed in by whoever opens the screen. The
 * page component reads the customer, the whole catalog and the shown products from it. Text typed
 * into the search field goes to the controller's `search` and comes back as a shorter
 * `shownProducts`, which redraws the grid. The call and mail buttons only pass the click on to the
 * controller. The build functions at the end are plain functions that turn values into elements
 * and keep no state.
 */
export class CustomerProfileView implements ScreenObject {
  constructor(readonly controller: CustomerProfileController) {}

  /**
   * Reads no customer data itself; that is left to the page component, whose observer wrapper
   * tracks what it reads.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <CustomerProfilePage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * The build functions are called directly while this function runs, so any observable they read is
 * tracked as this page's own. Used as a component tag, one of them would need an observer wrapper
 * of its own for that.
 */
const CustomerProfilePage = observer(function CustomerProfilePage({ view }: { view: CustomerProfileView }) {
  const { controller } = view;
  // `products` is the whole catalog, not the search result. The item count and the search field go
  // by it, so a search without a match leaves the field in place for another try.
  const { customer, products, search } = controller;
  // Only the avatar letter comes from this. `??` passes over null or undefined but keeps an empty
  // store name, which then gives the letter "B". "Kessin Farm Produce" gives "K".
  const title = customer.storeName ?? customer.name;
  // The two lists decide between three views, and the whole catalog is tested first, since `shown`
  // is empty in both of the first two cases: no products at all, products without a match, and the
  // grid. With the two demo products, "coffee" leaves one card and "sofa" brings up "No matching
  // products found".
  const shown = controller.shownProducts;
  // Only the inner box scrolls: `minHeight: 0` lets the column shrink below its content, so the
  // heading row stays in place. The empty box of width 40 is a counterweight to the back button
  // and keeps the title near the middle.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", p: 1 }}>
        <BackStepButton outlined />
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          Partner Profile
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Box
          sx={{
            p: 2.5,
            borderRadius: 4,
            color: "#fff",
            background: "linear-gradient(135deg, #0F5A82, #0EA5E9)",
          }}
        >
          <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
            <Avatar sx={{ width: 70, height: 70, fontSize: 28, bgcolor: "rgba(255,255,255,0.2)" }}>
              {title === "" ? "B" : title.charAt(0).toUpperCase()}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
                {customer.storeName ?? "General Partner"}
              </Typography>
              <Typography sx={{ opacity: 0.85 }}>{customer.name}</Typography>
              <Box
                sx={{
                  mt: 0.5,
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 0.5,
                  px: 1,
                  borderRadius: 5,
                  bgcolor: "rgba(255,255,255,0.18)",
                  fontSize: 12,
                }}
              >
                {customer.linkedBusinessId !== null ? (
                  <>
                    <HubRounded sx={{ fontSize: 14 }} /> Connected B2B Partner
                  </>
                ) : (
                  <>
                    <StorefrontRounded sx={{ fontSize: 14 }} /> General Merchant
                  </>
                )}
              </Box>
            </Box>
          </Box>
          <Divider sx={{ my: 2, borderColor: "rgba(255,255,255,0.25)" }} />
          <Box sx={{ display: "flex", justifyContent: "space-around" }}>
            {_buildHeroStat("Visits", String(customer.totalVisits), "#fff")}
            {_buildHeroStat("Trade Value", wholeRupees(customer.totalSpent), "#fff")}
            {_buildHeroStat(
              "Dues",
              wholeRupees(customer.outstandingBalance),
              customer.outstandingBalance > 0 ? "#FF8A80" : "#fff",
            )}
          </Box>
        </Box>

        <Typography sx={{ fontWeight: 800, mt: 3, mb: 1 }}>Business Directory Info</Typography>
        {_buildContactCard(<PhoneOutlined />, "Phone Number", customer.phone, {
          actionIcon: <CallRounded />,
          // The card shows the phone as stored, while the link is built from its digits and plus
          // signs: "+1 (555) 014-2387" dials "tel:+15550142387". `void` drops the call's result,
          // so the click waits for nothing.
          onAction: () => void controller.callCustomer(),
        })}
        {_buildContactCard(<EmailOutlined />, "Email Address", customer.email, {
          actionIcon: <MailRounded />,
          // The view does not look at the address before drawing the button, so it is there for an
          // empty address or "N/A" too.
          onAction: () => void controller.emailCustomer(),
        })}
        {_buildContactCard(
          <LocationOnOutlined />,
          "Registered Address",
          customer.address ?? "No address registered",
        )}

        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 3, mb: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Store Catalog</Typography>
          <Box
            sx={{ px: 1, borderRadius: 2, bgcolor: "action.hover", fontSize: 12 }}
          >{`${products.length} Items`}</Box>
        </Box>
        {products.length > 0 && (
          <Paper
            variant="outlined"
            sx={{ display: "flex", gap: 1, px: 1.5, py: 0.5, mb: 2, borderRadius: 3 }}
          >
            <SearchRounded sx={{ color: "text.secondary", alignSelf: "center" }} />
            <InputBase
              fullWidth
              placeholder="Search partner products..."
              value={search.text}
              onChange={(event) => search.setText(event.target.value)}
            />
          </Paper>
        )}
        {products.length === 0 ? (
          <Paper
            variant="outlined"
            sx={{ p: 3, display: "grid", placeItems: "center", gap: 1, borderRadius: 3 }}
          >
            <Inventory2Outlined sx={{ color: "text.disabled" }} />
            <Typography sx={{ color: "text.secondary" }}>No products listed in catalog.</Typography>
          </Paper>
        ) : shown.length === 0 ? (
          <Typography sx={{ color: "text.secondary", textAlign: "center", py: 3 }}>
            No matching products found
          </Typography>
        ) : (
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>
            {shown.map((product, index) => _buildProductCard(product, index))}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * The colour comes from the caller because only the dues change theirs: a balance above zero is
 * drawn in "#FF8A80", zero or less in white like the other figures.
 */
function _buildHeroStat(caption: string, value: string, color: string) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Icon and handler come as one optional object, so a card has both or neither. The registered
 * address passes none and is drawn without a button.
 */
function _buildContactCard(
  icon: ReactNode,
  caption: string,
  value: string,
  action?: { actionIcon: ReactNode; onAction: () => void },
) {
  // The button's label hangs on the caption: "Phone Number" gives "Call", any other caption with
  // an action gives "Send e-mail". Rewording the phone caption therefore changes what a screen
  // reader says and what the tests look for.
  return (
    <Paper
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, mb: 1, borderRadius: 3 }}
    >
      <Box sx={{ color: AppColors.accent, display: "flex" }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: "text.secondary" }}>{caption}</Typography>
        <Typography noWrap>{value}</Typography>
      </Box>
      {action && (
        <IconButton
          aria-label={caption === "Phone Number" ? "Call" : "Send e-mail"}
          sx={{ bgcolor: "action.hover" }}
          onClick={action.onAction}
        >
          {action.actionIcon}
        </IconButton>
      )}
    </Paper>
  );
}

/**
 * The key joins position and SKU because the SKU alone can repeat: products without one all read
 * "N/A", and two of them at the top get "0_N/A" and "1_N/A". The position counts within the shown
 * products, so a card's key can change as a search narrows the list.
 */
function _buildProductCard(product: StoreProduct, index: number) {
  // Text and colour come from one call, so they cannot disagree: a stock of 3 gives "3 Low Stock"
  // on "#F2C94C".
  const badge = stockBadge(product.stock);
  // The card's shape is fixed, and the picture box takes the height the texts leave over, so a
  // product without specs gets a taller picture. That box is positioned `relative` to hold the
  // badge in its corner.
  return (
    <Paper
      key={`${index}_${product.sku}`}
      variant="outlined"
      data-testid="store-product"
      sx={{
        aspectRatio: "0.78",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        borderRadius: 3,
      }}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <NetworkImage
          src={product.imageUrl}
          alt={product.name}
          placeholder={<ImageOutlined sx={{ color: "text.secondary" }} />}
          placeholderSx={{ bgcolor: "action.hover" }}
        />
        <Box
          sx={{
            position: "absolute",
            top: 8,
            left: 8,
            bgcolor: badge.color,
            color: "#fff",
            fontSize: 10,
            fontWeight: 700,
            px: 0.75,
            borderRadius: 1,
          }}
        >
          {badge.text}
        </Box>
      </Box>
      <Box sx={{ p: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
          {product.name}
        </Typography>
        {product.specs !== "" && (
          <Typography noWrap sx={{ fontSize: 11, color: "text.secondary" }}>
            {product.specs}
          </Typography>
        )}
        <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 12 }}>
          <span>{wholeRupees(product.price)}</span>
          <span>{`SKU: ${product.sku}`}</span>
        </Box>
      </Box>
    </Paper>
  );
}
