/*
 * Makes sure the end-to-end tests have a browser: it looks the path up, installs the package when
 * nothing is there, then looks again.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumPath } from "./chromium_path.mjs";

// The end-to-end tests drive Debian's Chromium; install it when it is missing and we may.
const path = chromiumPath();
if (!existsSync(path)) {
  // Where getuid does not exist, undefined also differs from 0, so the script only advises.
  if (process.getuid?.() !== 0) {
    console.error(
      `Chromium was not found at ${path}. Install it (apt-get install chromium) or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  console.log("Chromium is missing; installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit", env });
  // Looked up afresh, since the install may have added chromium to a PATH folder.
  if (!existsSync(chromiumPath())) {
    console.error("Chromium is still missing after the install.");
    process.exit(1);
  }
}
