// Start-up: the database file starts opening, and once the splash's first frame (which the built page shows as
// its own markup) is on screen, the app's view layer is loaded to take it over and start the rest. Running the
// view layer's code takes long on a slow device, so nothing of it runs before the browser has painted the splash.

import "./core/theme/fonts";
import type { DatabaseOpening } from "./app/start_app";
import { START_FAILED_MESSAGE } from "./app/start_failed_message";
import { createBrowserDatabaseConnection } from "./core/services/database/browser_database";
import {
  type DatabaseConnection,
  setSharedDatabaseConnection,
} from "./core/services/database/database_connection";
import { DatabaseInOtherTabError } from "./core/services/database/worker_sqlite_driver";
import { framePainted } from "./kit/after_paint";
import { log } from "./platform/log";

async function main(): Promise<void> {
  // The file is opened while the rest of start-up loads and the environment with it, so a second tab learns
  // early that it cannot have it, and the worker's engine loads beside the splash.
  const connection = createBrowserDatabaseConnection();
  setSharedDatabaseConnection(connection);
  const opening = openDatabase(connection);

  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element.");
  // A hidden page paints nothing, so it does not wait for a frame.
  if (element.hasChildNodes() && document.visibilityState === "visible") await framePainted();

  let shell: typeof import("./app/first_frame_root");
  try {
    shell = await import("./app/first_frame_root");
  } catch (error) {
    log(`Error loading the app: ${error instanceof Error ? error.message : String(error)}`);
    // Without the view layer the page can only say so in plain text.
    const notice = document.createElement("p");
    notice.setAttribute("role", "alert");
    notice.textContent = START_FAILED_MESSAGE;
    element.replaceChildren(notice);
    return;
  }
  await shell.startFromFirstFrame(element, opening);
}

/** Opens the database file; any failure but another tab's ownership is left to the first statement to report. */
async function openDatabase(connection: DatabaseConnection): Promise<DatabaseOpening> {
  try {
    await connection.open();
    return "open";
  } catch (error) {
    if (error instanceof DatabaseInOtherTabError) return "in other tab";
    log(`Error opening the local database: ${error instanceof Error ? error.message : String(error)}`);
    return "failed";
  }
}

void main();
