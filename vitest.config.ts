import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Unit tests run in plain Node; component tests (*.dom.test.tsx) run under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "server/**/*.test.ts",
            "demo_backend/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: ["**/*.dom.test.*"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.dom.test.{ts,tsx}"],
        },
      },
    ],
  },
});
