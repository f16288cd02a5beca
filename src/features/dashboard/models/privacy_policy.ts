// The privacy policy's seven sections, fixed in the app, and the search that narrows them.

export type PolicyIcon = "info" | "analytics" | "settings" | "security" | "hub" | "delete" | "update";

/**
 * The icon is a plain name from a closed union, so this module imports no UI code and a misspelt
 * name fails to compile.
 */
export interface PolicySection {
  /**
   * The number is part of the text, so inserting or moving a section means renumbering by hand. It
   * is searched too: "3." finds section 3 by its title and also section 4, whose content ends a
   * line with "TLS 1.3.".
   */
  title: string;
  /**
   * Not searched. The query "hub" finds section 6, which mentions the Reports Hub, and not section
   * 5, whose icon has that name.
   */
  icon: PolicyIcon;
  /** Lines separated by line breaks. */
  content: string;
}

/**
 * Array order is the order of every search result. The readonly type guards the array but not the
 * fields of its sections. The tests depend on the wording: "PCI" may occur only in section 5, and
 * "data" in sections 1 to 6 but not in 7.
 */
export const policySections: readonly PolicySection[] = [
  {
    title: "1. Introduction",
    icon: "info",
    content:
      "Welcome to KavroPOS. We are committed to protecting your personal and business data. This policy explains how we collect, use and safeguard your information when you use our point-of-sale system, its cloud database kept in sync with your backend, and the integrated services.",
  },
  {
    title: "2. Data We Collect",
    icon: "analytics",
    content: [
      "• Account Information: Business name, user roles, email, and password hashes.",
      "• Sales & Transaction Data: Invoiced amounts, cart items, payment methods, transaction timestamps, and register shift logs.",
      "• Inventory Details: Product names, SKUs, category names, stock counts, cost prices, and barcode numbers.",
      "• Device & Hardware Info: Bluetooth printer names, terminal IDs, and camera/gallery permissions for product image uploads.",
    ].join("\n"),
  },
  {
    title: "3. How We Use Your Data",
    icon: "settings",
    content: [
      "We process information for the following business purposes:",
      "• To sync your store's transactions and inventory catalog with your business's backend panel.",
      "• To print thermal receipts and manage offline-first local cache synchronization.",
      "• To generate operational analytics reports, shifts tracking, and sales history insights.",
    ].join("\n"),
  },
  {
    title: "4. Data Security & Encryption",
    icon: "security",
    content: [
      "• Encrypted Transport: All communication between the KavroPOS app and the API server is encrypted with TLS 1.3.",
      "• Secure Storage: Passwords, sign-in tokens and keys are held in the device's encrypted secure storage (keystore or keychain).",
      "• Regular Audits: We carry out periodic security assessments of API endpoints and database integrity to prevent data breaches.",
    ].join("\n"),
  },
  {
    title: "5. Third-Party Integrations",
    icon: "hub",
    content: [
      "• Google Login: If you sign in via Google, we query basic account identifiers (email, name) to provision your profile.",
      "• Payment Gateways: Transaction details are forwarded to secure PCI-DSS compliant providers during card processing.",
      "• Printer Devices: Bluetooth and local network printers receive plaintext receipt metadata locally; no receipt content is sent to third parties.",
    ].join("\n"),
  },
  {
    title: "6. User Rights & Data Deletion",
    icon: "delete",
    content: [
      "• Data Portability: You can export your sales log history as CSV or PDF directly from the Reports Hub.",
      "• Data Flush & Sync: You can clear all cached categories and product metadata from the terminal settings anytime.",
      "• Account Deletion: You can request complete account and transaction history removal by contacting support inside the Profile panel.",
    ].join("\n"),
  },
  {
    title: "7. Policy Updates",
    icon: "update",
    content:
      'We may update this privacy policy from time to time. We will notify you of any material changes by posting the new policy in this section and updating the "Last Updated" date at the top.',
  },
];

/** The sections whose title or content contains the query, ignoring case, in their fixed order. */
export function matchingSections(query: string): PolicySection[] {
  // The query is lowered here and the texts below, so "DATA" and "data" find the same sections. It
  // is not trimmed or split into words: "pci" finds section 5, but "pci " with a trailing space
  // finds nothing, because the text reads "PCI-DSS".
  const wanted = query.toLowerCase();
  // Every string includes the empty string, so an empty query returns all seven sections, and no
  // match gives an empty array. The array is new on each call and may be sorted freely, but its
  // sections are the shared objects of policySections.
  return policySections.filter(
    (s) => s.title.toLowerCase().includes(wanted) || s.content.toLowerCase().includes(wanted),
  );
}
