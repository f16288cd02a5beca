// Start-up: the database file starts opening and the splash's first frame is drawn, then the rest of start-up
// (the install ping, the environment file, the eight long-lived objects, the app) comes from its own chunk,
// fetched while that frame paints, so the page downloads and runs little before the splash shows.

import "./core/theme/fonts";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { firstFrame } from "./app/first_frame";
import type { DatabaseOpening } from "./app/start_app";
import { StartFailedNotice } from "./app/start_failed_notice";
import { createBrowserDatabaseConnection } from "./core/services/database/browser_database";
import {
  type DatabaseConnection,
  setSharedDatabaseConnection,
} from "./core/services/database/database_connection";
import { DatabaseInOtherTabError } from "./core/services/database/worker_sqlite_driver";
import { log } from "./platform/log";

async function main(): Promise<void> {
  // The file is opened while the rest of start-up loads and the environment with it, so a second tab learns
  // early that it cannot have it, and the worker's engine loads beside the splash.
  const connection = createBrowserDatabaseConnection();
  setSharedDatabaseConnection(connection);
  const opening = openDatabase(connection);

  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element.");
  const root = createRoot(element);
  // Committed at once, so the app's chunk, asked for next, cannot run before the frame is drawn.
  flushSync(() => root.render(firstFrame()));

  let start: typeof import("./app/start_app");
  try {
    start = await import("./app/start_app");
  } catch (error) {
    log(`Error loading the app: ${error instanceof Error ? error.message : String(error)}`);
    root.render(<StartFailedNotice />);
    return;
  }
  await start.startApp(root, opening);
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
