// The device preference keys of the receipt texts and logo, written by the receipt settings screen and read by
// the print job and the sale-completed screen.

export const ReceiptKeys = {
  shopName: "receipt_shop_name",
  phone: "receipt_phone",
  address: "receipt_address",
  header: "receipt_header",
  footer: "receipt_footer",
  ntn: "receipt_ntn",
  showLogo: "receipt_show_logo",
  logoPath: "receipt_logo_path",
} as const;

/** The processed store logo, overwritten by each upload. */
export const receiptLogoFile = "/documents/receipt_logo.png";
