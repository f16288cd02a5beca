// What the screen tests share: the app's navigator host mounted over a first screen, the visible layer to
// query, a click that lets its reactions run, and the reset of the shared objects between tests.

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { appNavigator, type ScreenObject } from "../../kit/navigator";
import { NavigatorHost } from "../../kit/navigator_host";
import { registry } from "../../kit/registry";
import { snackbars } from "../../kit/snackbars";

/** Pushes the first screen, mounts the host with the message queue and lets the start hooks run. */
export async function mountScreen(first: () => ScreenObject): Promise<void> {
  appNavigator.push(first);
  render(<NavigatorHost navigator={appNavigator} snackbars={snackbars} />);
  await act(async () => {});
}

/** Unmounts the host and empties the navigator, the messages and the registry. */
export function unmountScreens(): void {
  cleanup();
  snackbars.clear();
  appNavigator.reset();
  registry.reset();
}

/** The visible screen (lower screens stay mounted but hidden). */
export function topScreen() {
  const layers = document.querySelectorAll<HTMLElement>("[data-route][aria-hidden='false']");
  return within(layers[layers.length - 1]!);
}

export const dialog = () => within(screen.getByRole("dialog"));

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}
