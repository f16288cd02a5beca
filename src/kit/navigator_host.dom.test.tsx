// Protects what the host draws: only the top screen visible with lower screens kept mounted (their
// state survives), dialogs over the screen, StrictMode creating nothing twice, swipe-to-dismiss, and a move
// drawn after the tap's own frame, no screen taking a tap until then.

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { AppNavigator, type ScreenObject } from "./navigator";
import { type AfterPaint, NavigatorHost, useDrawnAfterPaint } from "./navigator_host";
import { Registry } from "./registry";
import { snackSpec } from "./snackbar_fixture";
import { Snackbars } from "./snackbars";

/**
 * The count lives in React state, so a text that still reads "home 1" later proves the component
 * was not mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A tap marks the choice at once; what it shows follows after paint. */
function Tabs() {
  const [chosen, setChosen] = useState(0);
  // Follows the choice one paint later: after a tap the button reads "chosen 1, shown 0" until the
  // held draw runs.
  const shown = useDrawnAfterPaint(chosen);
  return (
    <button type="button" onClick={() => setChosen(chosen + 1)}>
      chosen {chosen}, shown {shown}
    </button>
  );
}

class Controller {
  /**
   * Shared by the whole file and raised by each mount, so a test that reads it sets it to 0 first.
   */
  static made = 0;
  constructor() {
    Controller.made++;
  }
}

class CounterView implements ScreenObject {
  constructor(private readonly label: string) {}
  render() {
    return <Counter label={this.label} />;
  }
}

// Without this the last test's "home 0" would stay in the document and getByText would find two.
afterEach(cleanup);

/** Drags the message sideways from x 100 to `toX`. */
function swipe(bar: HTMLElement, toX: number) {
  act(() => {
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: toX, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: toX, pointerId: 1 });
  });
}

/**
 * Opens /home before rendering, so the controller is made by the navigator and not during a React
 * render; StrictMode may then render twice without making a second one. A test that passes
 * afterPaint holds the draws back and decides when the frame counts as painted.
 */
function mount(afterPaint?: AfterPaint) {
  const registry = new Registry();
  const clock = new FakeClock();
  const snackbars = new Snackbars(clock);
  const navigator = new AppNavigator(registry, snackbars);
  navigator.setRoutes([
    {
      name: "/home",
      build: () => {
        registry.findOrPut(Controller, () => new Controller());
        return new CounterView("home");
      },
    },
  ]);
  navigator.openRoute("/home");
  render(
    <StrictMode>
      <NavigatorHost navigator={navigator} snackbars={snackbars} afterPaint={afterPaint} />
    </StrictMode>,
  );
  return { registry, navigator, snackbars, clock };
}

describe("NavigatorHost", () => {
  it("keeps a lower screen mounted and hidden, with its state, while another is on top", () => {
    Controller.made = 0;
    const { navigator } = mount();
    fireEvent.click(screen.getByText("home 0"));
    act(() => {
      navigator.push(() => new CounterView("detail"));
    });
    expect(screen.getByText("home 1").closest("[data-route]")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("detail 0").closest("[data-route]")?.getAttribute("aria-hidden")).toBe("false");
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(screen.queryByText("detail 0")).toBeNull();
    expect(Controller.made).toBe(1);
  });

  it("marks the navigator as mounted once drawn", () => {
    const { navigator } = mount();
    // Nothing in mount calls markMounted, so the host must have.
    expect(navigator.mounted).toBe(true);
  });

  it("draws a dialog over the visible screen and closes it from its barrier", async () => {
    const { navigator } = mount();
    // Starts as a string because the expected result is undefined; an unset variable would pass
    // even if the promise had not settled.
    let closed: unknown = "open";
    act(() => {
      navigator
        .showDialog(() => new CounterView("dialog"))
        .then((r) => {
          closed = r;
        });
    });
    expect(screen.getByText("dialog 0")).toBeTruthy();
    expect(screen.getByText("home 0").closest("[data-route]")?.getAttribute("aria-hidden")).toBe("false");
    act(() => {
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    // Lets the dialog's promise callback run before the result is read.
    await act(async () => {});
    expect(closed).toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it("draws a move once the tap's frame is painted; meanwhile taps reach no screen, but a message takes them", () => {
    const paints: (() => void)[] = [];
    const { navigator, snackbars } = mount((draw) => {
      paints.push(draw);
      return () => paints.splice(paints.indexOf(draw), 1);
    });
    const layerOf = (text: string) =>
      screen.getByText(text).closest("[data-route]")?.getAttribute("aria-hidden");
    // After this the stack already holds home and detail, with "first" pushed and replaced in
    // between, but the host has one draw waiting and still shows home.
    act(() => {
      snackbars.show(snackSpec("Saved"));
      navigator.push(() => new CounterView("first"));
      navigator.replace(() => new CounterView("detail"));
    });
    expect(layerOf("home 0")).toBe("false");
    expect(screen.queryByText("detail 0")).toBeNull();
    expect(paints).toHaveLength(1);
    // Taps on the old screen during the wait must not count, or home would read 1; the swipe on
    // the message below must still work.
    const left = screen.getByText("home 0");
    act(() => {
      fireEvent.pointerDown(left);
      fireEvent.mouseDown(left);
      fireEvent.click(left);
    });
    expect(screen.getByText("home 0")).toBeTruthy();
    swipe(screen.getByTestId("snackbar"), 220);
    expect(snackbars.isSnackbarOpen).toBe(false);

    // Runs the held draw by hand. It goes straight to the latest stack, so "first" is not drawn at
    // all, and detail now takes taps.
    act(() => paints[0]!());
    expect(layerOf("home 0")).toBe("true");
    expect(layerOf("detail 0")).toBe("false");
    expect(screen.queryByText("first 0")).toBeNull();
    fireEvent.click(screen.getByText("detail 0"));
    expect(screen.getByText("detail 1")).toBeTruthy();
  });

  it("lets a screen show what a tap chose after the tap's frame is painted", () => {
    const paints: (() => void)[] = [];
    const { navigator } = mount((draw) => {
      paints.push(draw);
      return () => {};
    });
    act(() => {
      // A plain object will do as a screen; pushed this way it is named "/Object" after its
      // constructor.
      navigator.push(() => ({ render: () => <Tabs /> }));
    });
    act(() => paints.shift()!());
    fireEvent.click(screen.getByText("chosen 0, shown 0"));
    expect(screen.getByText("chosen 1, shown 0")).toBeTruthy();
    // The first draw taken from the queue showed the pushed screen; this one carries the chosen
    // value on to what is shown.
    act(() => paints.shift()!());
    expect(screen.getByText("chosen 1, shown 1")).toBeTruthy();
  });

  it("dismisses a snackbar swiped far enough sideways, but not a short drag", () => {
    const { snackbars } = mount();
    act(() => {
      snackbars.show(snackSpec("Saved"));
    });
    const bar = screen.getByTestId("snackbar");
    // A drag from x 100 to 140 covers 40 and keeps the message; the next starts at 100 again and
    // covers 120, which dismisses it. The limit lies somewhere between.
    swipe(bar, 140);
    expect(snackbars.isSnackbarOpen).toBe(true);
    swipe(bar, 220);
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });
});
