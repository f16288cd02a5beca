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
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { NetworkImage } from "../../../core/ui/network_image";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { wholeRupees } from "../../../core/utils/money";
import type { ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { UrlLauncher } from "../../../platform/url_launcher";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import {
  mailLink,
  readStoreProduct,
  type StoreProduct,
  searchStoreProducts,
  stockBadge,
  telLink,
} from "../models/partner_store";

class ProfileSearch {
  text = "";

  constructor() {
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** Opens a link when the device can; otherwise tells the cashier. */
async function openLink(url: string | null, failure: string): Promise<void> {
  const launcher = registry.maybeFind(UrlLauncher);
  if (url !== null && launcher && (await launcher.canLaunch(url))) {
    await launcher.launch(url);
    return;
  }
  AppSnackbar.showSnackbar("Error", failure);
}

export class CustomerProfileView implements ScreenObject {
  readonly search = new ProfileSearch();
  readonly products: StoreProduct[];

  constructor(readonly customer: RegularCustomer) {
    this.products = customer.storeProducts.map(readStoreProduct);
  }

  _makeCall(phone: string): Promise<void> {
    return openLink(telLink(phone), "Could not initiate phone call.");
  }

  _sendEmail(email: string): Promise<void> {
    return openLink(mailLink(email), "Could not open mail app.");
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <CustomerProfilePage view={this} />
      </AccentTheme>
    );
  }
}

const CustomerProfilePage = observer(function CustomerProfilePage({ view }: { view: CustomerProfileView }) {
  const { customer, products } = view;
  const title = customer.storeName ?? customer.name;
  const shown = searchStoreProducts(products, view.search.text);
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
          onAction: () => void view._makeCall(customer.phone),
        })}
        {_buildContactCard(<EmailOutlined />, "Email Address", customer.email, {
          actionIcon: <MailRounded />,
          onAction: () => void view._sendEmail(customer.email),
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
              value={view.search.text}
              onChange={(event) => view.search.setText(event.target.value)}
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

function _buildHeroStat(caption: string, value: string, color: string) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{caption}</Typography>
    </Box>
  );
}

function _buildContactCard(
  icon: ReactNode,
  caption: string,
  value: string,
  action?: { actionIcon: ReactNode; onAction: () => void },
) {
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

function _buildProductCard(product: StoreProduct, index: number) {
  const badge = stockBadge(product.stock);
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
