import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressedAssets } from "./scripts/compressed_assets";
import { entryBudget } from "./scripts/entry_budget";
import { splashFirstFrame } from "./scripts/splash_first_frame";
import { woff2OnlyFonts } from "./scripts/woff2_only_fonts";

export default defineConfig({
  plugins: [
    woff2OnlyFonts(),
    react(),
    splashFirstFrame(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: {
        name: "Kavro POS",
        short_name: "Kavro POS",
        display: "standalone",
        start_url: "/",
        background_color: "#ffffff",
        theme_color: "#5D5FEF",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,woff,woff2,png,svg,ttf}"],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/\.env$/, /^\/__demo\//],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The last environment file served, so a start without network still finds the backend.
            urlPattern: ({ url }) => url.pathname === "/.env",
            handler: "NetworkFirst",
            options: { cacheName: "kavro-env", networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
    entryBudget(),
    compressedAssets(),
  ],
  // A lazy chunk fetches the shared chunks it imports as it imports them: preload lists for every screen would
  // weigh 2.5 kB gzip in the entry, and after the first visit the service worker answers from its cache.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 4096, modulePreload: false },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
