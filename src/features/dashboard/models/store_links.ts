// The app-store listing links: this app's own store page (shared and rated from the drawer) and the
// maker's other apps. The listing address and this app's store id are settings of the environment file.

import type { EnvFile } from "../../../platform/env_file";

export const StoreLinkSettings = {
  listingUrl: "APP_STORE_LISTING_URL",
  appId: "APP_STORE_ID",
} as const;

export const DEFAULT_STORE_LISTING_URL = "https://play.google.com/store/apps/details";
export const DEFAULT_APP_STORE_ID = "com.kavropos.app";

/** The listing page of one app: the store's app-details address with the app's id as the query key "id". */
export function storeListingUrl(listingUrl: string, appId: string): string {
  const url = new URL(listingUrl);
  url.searchParams.set("id", appId);
  return url.toString();
}

export function storeListingBase(env: EnvFile): string {
  return env.get(StoreLinkSettings.listingUrl) || DEFAULT_STORE_LISTING_URL;
}

/** This app's own store page. */
export function appStorePageLink(env: EnvFile): string {
  return storeListingUrl(storeListingBase(env), env.get(StoreLinkSettings.appId) || DEFAULT_APP_STORE_ID);
}
