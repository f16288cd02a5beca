// GET /product-images/<sku>.svg: a small picture drawn for each demo product, so the demo shop shows
// pictures from its own origin with no outside network. Pictures need no sign-in: an <img> sends no token.

import type { DemoRequest, DemoRouter } from "../demo_router";
import type { DemoProduct } from "../seed";

export const PICTURES_PATH = "/product-images";

/** The seed's picture address of a product: a path below the demo backend's mount point. */
export function picturePath(sku: string): string {
  return `/api${PICTURES_PATH}/${encodeURIComponent(sku.toLowerCase())}.svg`;
}

/**
 * The app loads only absolute picture addresses, so a seeded path is answered on the origin the request
 * came to; any other address is left as it is.
 */
export function pictureAddress(request: DemoRequest, imageUrl: string): string {
  const host = request.headers.host;
  if (!imageUrl.startsWith("/") || !host) return imageUrl;
  return `http://${host}${imageUrl}`;
}

/** A hue of its own for each product, from its stock-keeping code; neighbouring codes land far apart. */
function hueOf(sku: string): number {
  let hash = 0;
  for (const char of sku) hash = (hash * 31 + char.charCodeAt(0)) % 3600;
  return (hash * 137) % 360;
}

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join("");

export function productPicture(product: DemoProduct): string {
  const hue = hueOf(product.sku);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">',
    `<rect width="320" height="240" fill="hsl(${hue} 55% 88%)"/>`,
    `<circle cx="160" cy="120" r="72" fill="hsl(${hue} 45% 45%)"/>`,
    '<text x="160" y="142" font-family="sans-serif" font-size="60" font-weight="700" fill="#fff" ',
    `text-anchor="middle">${initialsOf(product.name)}</text>`,
    "</svg>",
  ].join("");
}

export function registerPictureRoutes(router: DemoRouter): void {
  router.get(`${PICTURES_PATH}/:file`, (request) => {
    const file = request.params.file ?? "";
    const product = request.state.products.find((p) => `${p.sku.toLowerCase()}.svg` === file);
    if (!product) return { status: 404, body: { success: false, message: "Not found." } };
    return {
      status: 200,
      body: Buffer.from(productPicture(product)),
      headers: { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" },
    };
  });
}
