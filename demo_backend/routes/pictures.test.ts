// Protects the demo shop's own product pictures: the catalog's and the partner store's products have
// addresses on the backend's origin that load without a token, as an <img> asks for them, and each catalog
// product looks different.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoBackend } from "../demo_backend";
import { signInToDemo } from "../demo_sign_in";

/**
 * These three are filled in by beforeAll and shared by the tests. The order there matters: the
 * port is known only once the server listens, and the sign-in needs the origin.
 */
let server: Server;
let origin: string;
let token: string;

beforeAll(async () => {
  server = createServer(createDemoBackend().listener);
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  token = await signInToDemo(origin);
});

afterAll(async () => {
  // close waits for open connections to end, and fetch may keep some alive, so they are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The backend is mounted at "/api" on the app's origin; here it answers at the root. */
const onBackend = (address: string) => address.replace(`${origin}/api`, origin);

describe("product pictures", () => {
  it("loads each catalog product's picture without a token, one distinct SVG per product", async () => {
    const catalog = await fetch(`${origin}/sync-catalog`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { products } = (await catalog.json()) as { products: { image_url: string }[] };
    const pictures = new Set<string>();
    for (const { image_url } of products) {
      // Checked on the address as sent, before onBackend strips the "/api" that this server does
      // not answer under.
      expect(image_url.startsWith(`${origin}/api/product-images/`)).toBe(true);
      // No Authorization header here, unlike the catalog request above.
      const picture = await fetch(onBackend(image_url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/svg+xml");
      const svg = await picture.text();
      // The dot matches no line break, so the picture must also be a single line of markup.
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
      pictures.add(svg);
    }
    // The set merges equal pictures, so the sizes match only when no two products share one.
    expect(pictures.size).toBe(products.length);
  });

  it("loads the partner store's product pictures shown on a customer's profile", async () => {
    const answer = await fetch(`${origin}/customers`, { headers: { Authorization: `Bearer ${token}` } });
    const { customers } = (await answer.json()) as {
      customers: { store_products: { image_url: string }[] }[];
    };
    const addresses = customers.flatMap((c) => c.store_products.map((p) => p.image_url));
    // Fixing the count keeps the loop below from passing on an empty list.
    expect(addresses).toHaveLength(2);
    for (const address of addresses) {
      const picture = await fetch(onBackend(address));
      expect(picture.status).toBe(200);
      expect(await picture.text()).toMatch(/^<svg /);
    }
  });

  // Neither request carries a token. The GET gets as far as the picture route and finds no
  // product, while a POST to a picture's path is answered 401.
  it.each([
    ["GET", "/product-images/no-such-sku.svg", 404],
    ["POST", "/product-images/el-1001.svg", 401],
  ])("%s %s answers %i", async (method, path, status) => {
    expect((await fetch(origin + path, { method })).status).toBe(status);
  });
});
