// The app's view layer taking over the page: React holds the splash's first frame, then the rest of start-up
// (the install ping, the environment file, the eight long-lived objects, the app) comes from its own chunk,
// fetched while that frame shows.

import { type ReactNode, useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { log } from "../platform/log";
import { firstFrame } from "./first_frame";
import type { DatabaseOpening } from "./start_app";
import { StartFailedNotice } from "./start_failed_notice";

/** Draws or takes over the first frame in `element`, then starts the app there. */
export async function startFromFirstFrame(
  element: HTMLElement,
  opening: Promise<DatabaseOpening>,
): Promise<void> {
  const root = await drawFirstFrame(element);

  let start: typeof import("./start_app");
  try {
    start = await import("./start_app");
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
