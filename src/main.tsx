// Start-up: the database file starts opening and React takes over the splash's first frame (which the built
// page already shows), then the rest of start-up (the install ping, the environment file, the eight long-lived
// objects, the app) comes from its own chunk, so the page downloads and runs little before the splash shows.

import "./core/theme/fonts";
import { type ReactNode, useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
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
  const root = await drawFirstFrame(element);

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

/**
 * Shows the splash's first frame in `element` and resolves once React holds it. The built page already shows
 * it as markup, painted before any script ran, and React takes over those very elements, so the animations
 * run on unbroken; the dev server's page starts empty and the frame is drawn here.
 */
async function drawFirstFrame(element: HTMLElement): Promise<Root> {
  if (!element.hasChildNodes()) {
    const root = createRoot(element);
    // Committed at once, so the app's chunk, asked for next, cannot run before the frame is drawn.
    flushSync(() => root.render(firstFrame()));
    return root;
  }
  // The app renders into the root only once this is done, as an earlier render would throw the markup away.
  let committed = () => {};
  const hydrated = new Promise<void>((resolve) => {
    committed = resolve;
  });
  const root = hydrateRoot(element, <OnCommit done={committed}>{firstFrame()}</OnCommit>);
  await hydrated;
  return root;
}

function OnCommit({ done, children }: { done: () => void; children: ReactNode }) {
  useEffect(done, [done]);
  return children;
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
