// Protects which paths the app's file port accepts: only its own folders, never a way out of them.

import { describe, expect, it } from "vitest";
import { appPathParts, FakeAppFiles } from "./app_files";

describe("app file paths", () => {
  it.each([
    ["/documents/logo.png", ["documents"], "logo.png"],
    ["/documents/products/tea.png", ["documents", "products"], "tea.png"],
    ["/tmp/export.csv", ["tmp"], "export.csv"],
  ])("%s is an app path", (path, folders, name) => {
    expect(appPathParts(path)).toEqual({ folders, name });
  });

  // "/documents" is refused because it splits into one part, which leaves no file name.
  // "/documents/../secret" has a known root and enough parts, so the separate check for dot
  // segments is what stops it. The empty string and the https address fail already for want of a
  // leading slash.
  it.each(["documents/a.png", "/etc/passwd", "/documents", "/documents/../secret", "", "https://x/a.png"])(
    "%j is refused",
    async (path) => {
      expect(() => appPathParts(path)).toThrow("Not an app file path");
      // The fake checks the path inside an async method, so the same error arrives here as a
      // rejected promise.
      await expect(new FakeAppFiles().read(path)).rejects.toThrow();
    },
  );

  it("reads back what was written", async () => {
    const files = new FakeAppFiles();
    await files.write("/documents/a.txt", new Blob(["hi"]));
    expect(await (await files.read("/documents/a.txt")).text()).toBe("hi");
    await expect(files.read("/documents/b.txt")).rejects.toThrow("No such file");
  });
});
