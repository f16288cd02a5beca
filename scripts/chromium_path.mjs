import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

// The browser the tests drive: CHROMIUM_PATH when set, else the first chromium on PATH, else Debian's.
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return "/usr/bin/chromium";
}
