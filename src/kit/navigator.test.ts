// Protects the navigator's moves (push, named routes with bindings, replace, replace-all, back), the two
// back moves, result promises, route names, route-owned objects, screens whose code loads on demand and the
// browser back button.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { DeferredPage } from "./deferred_page";
import { LazyScreen } from "./lazy_screen";
import { AppNavigator, type HistoryPort, type ScreenObject } from "./navigator";
import { Registry } from "./registry";
import { snackSpec } from "./snackbar_fixture";
import { Snackbars } from "./snackbars";

class HomeView implements ScreenObject {
  render() {
    return null;
  }
}
/**
 * The class name is part of the test data: pushed without a route, this screen is named
 * "/DetailView", which is a different name from the route "/detail".
 */
class DetailView implements ScreenObject {
  render() {
    return null;
  }
}
/**
 * The flag turns true in onClose alone, and no test calls that directly, so a true flag means the
 * registry disposed the object.
 */
class HomeController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class DetailController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let registry: Registry;
let snackbars: Snackbars;
let nav: AppNavigator;
let builds: string[];

// The navigator and the bindings must share one registry: open runs a binding inside runOwned of
// the navigator's registry, while the binding registers through the variable here. With two
// different ones the entry would own nothing. A new navigator also starts its ids at 1 again.
beforeEach(() => {
  registry = new Registry();
  snackbars = new Snackbars(new FakeClock());
  nav = new AppNavigator(registry, snackbars);
  builds = [];
  nav.setRoutes([
    {
      name: "/home",
      build: () => {
        builds.push("home");
        return new HomeView();
      },
      binding: { dependencies: () => registry.lazyPut(HomeController, () => new HomeController()) },
    },
    {
      name: "/detail",
      build: () => {
        builds.push(`detail sees ${registry.isRegistered(DetailController)}`);
        return new DetailView();
      },
      binding: { dependencies: () => registry.lazyPut(DetailController, () => new DetailController()) },
    },
  ]);
});

describe("AppNavigator moves", () => {
  it("runs a named route's binding before its screen is built", () => {
    nav.openRoute("/home");
    nav.openRoute("/detail");
    expect(builds).toEqual(["home", "detail sees true"]);
    expect(nav.currentRoute).toBe("/detail");
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/detail"]);
  });

  it("throws for a name that is not a route", () => {
    // The name is looked up before any promise is made, so the error is thrown by the call itself
    // and is caught with toThrow, not as a rejection.
    expect(() => nav.openRoute("/nowhere")).toThrow('No route named "/nowhere".');
  });

  it("settles a pushed entry's promise with the result it is closed with", async () => {
    nav.openRoute("/home");
    // A plain builder is opened within the call, so the entry is already on the stack when pop
    // runs on the next line. Closing it passes "picked" to the entry's settle, which resolves this
    // promise.
    const result = nav.push<string>(() => new DetailView());
    nav.pop("picked");
    await expect(result).resolves.toBe("picked");
    expect(nav.currentRoute).toBe("/home");
  });

  it("names a directly pushed screen after its class, never as a route", () => {
    nav.openRoute("/home");
    nav.push(() => new DetailView());
    expect(nav.currentRoute).toBe("/DetailView");
    // Replaces the route table while the first DetailView is still on the stack. That entry keeps
    // its name; the next push finds "/DetailView" taken by a route and adds its own id. Home had
    // id 1 and the first push 2, so the new name is "/DetailView#3".
    nav.setRoutes([{ name: "/DetailView", build: () => new DetailView() }]);
    nav.push(() => new DetailView());
    expect(nav.currentRoute).not.toBe("/DetailView");
    expect(nav.currentRoute.startsWith("/DetailView#")).toBe(true);
  });

  it("gives a directly pushed screen no binding, but owns what its constructor registers", () => {
    nav.openRoute("/home");
    nav.push(() => {
      registry.findOrPut(DetailController, () => new DetailController());
      return new DetailView();
    });
    const controller = registry.find(DetailController);
    nav.pop();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it("disposes a route's objects when it leaves by back, and keeps the lower route's", () => {
    nav.openRoute("/home");
    nav.openRoute("/detail");
    const home = registry.find(HomeController);
    const detail = registry.find(DetailController);
    nav.pop();
    expect(detail.closed).toBe(true);
    expect(home.closed).toBe(false);
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it("replace skips the replaced entry on back and disposes its objects", async () => {
    nav.openRoute("/home");
    const replacedResult = nav.openRoute("/detail");
    const detail = registry.find(DetailController);
    // Closing comes before opening: the stack goes from /home, /detail to /home alone, then to
    // /home, /DetailView. The closed entry settles with undefined, so a caller waiting on the
    // replaced route is not left hanging.
    nav.replace(() => new DetailView());
    expect(detail.closed).toBe(true);
    await expect(replacedResult).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/DetailView"]);
    nav.pop();
    expect(nav.currentRoute).toBe("/home");
  });

  it("replace-all disposes every old route's objects and starts the new route fresh", () => {
    nav.openRoute("/home");
    nav.openRoute("/detail");
    const home = registry.find(HomeController);
    const detail = registry.find(DetailController);
    // The old entries, ids 1 and 2, are closed from the top down before the new /home opens as id
    // 3. Its binding runs again, which is why the find below gives another controller than the
    // closed one.
    nav.replaceAllWithRoute("/home");
    expect(home.closed).toBe(true);
    expect(detail.closed).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(registry.find(HomeController)).not.toBe(home);
  });

  it("never pops the last screen, but does close a dialog over it", async () => {
    nav.openRoute("/home");
    // The refusal needs both a single entry and the kind screen. With the dialog on top there are
    // two entries, so the later pop closes it.
    expect(nav.pop()).toBe(false);
    const dialog = nav.showDialog<boolean>(() => new DetailView());
    expect(nav.top?.kind).toBe("dialog");
    expect(nav.currentRoute).toBe("/home");
    expect(nav.pop(true)).toBe(true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.entries).toHaveLength(1);
  });
});

describe("the two back moves", () => {
  it("one back step closes a showing snackbar and nothing else", () => {
    nav.openRoute("/home");
    nav.showBottomSheet(() => new DetailView());
    snackbars.show(snackSpec("Saved"));
    nav.backStep();
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(nav.top?.kind).toBe("sheet");
    nav.backStep();
    expect(nav.top?.kind).toBe("screen");
  });

  it("the plain pop closes the top entry while the message stays", () => {
    nav.openRoute("/home");
    nav.openRoute("/detail");
    snackbars.show(snackSpec("Saved"));
    nav.pop();
    expect(nav.currentRoute).toBe("/home");
    expect(snackbars.current?.spec.title).toBe("Saved");
  });

  it("the plain pop leaves an entry whose canPop answers false; closing it directly still works", () => {
    let closable = false;
    nav.openRoute("/home");
    nav.showDialog(() => new DetailView(), { canPop: () => closable });
    expect(nav.pop()).toBe(false);
    expect(nav.top?.kind).toBe("dialog");
    closable = true;
    expect(nav.pop()).toBe(true);
    nav.showDialog(() => new DetailView(), { canPop: () => false });
    // closeEntry does not ask canPop, so it closes even an entry that refuses every plain pop.
    nav.closeEntry(nav.top!);
    expect(nav.top?.kind).toBe("screen");
  });

  it("the browser back button is the plain pop and stays armed", () => {
    let armed = 0;
    let press: () => void = () => {};
    const history: HistoryPort = {
      arm: () => {
        armed++;
      },
      onBack: (listener) => {
        press = listener;
        return () => {};
      },
    };
    nav.openRoute("/home");
    nav.openRoute("/detail");
    nav.attachHistory(history);
    snackbars.show(snackSpec("Saved"));
    press();
    expect(nav.currentRoute).toBe("/home");
    expect(snackbars.isSnackbarOpen).toBe(true);
    press();
    expect(nav.currentRoute).toBe("/home");
    // One step is armed on attaching and one after each of the two presses. The second press
    // closes nothing, since home is the last screen, yet it still arms.
    expect(armed).toBe(3);
  });
});

describe("screens loaded on demand", () => {
  /** A lazy screen whose code arrives when the test says so. */
  function deferredCode() {
    // These do nothing until the loader runs, as the promise with its resolve and reject exists
    // from then on. Another load after a failure replaces both.
    let arrive: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    const screen = new LazyScreen(
      () =>
        new Promise<() => ScreenObject>((resolve, reject) => {
          arrive = () => resolve(() => new DetailView());
          fail = reject;
        }),
    );
    // Wrapped so that each call reads the current functions; returning the variables themselves
    // would hand out the empty ones from before the load.
    return { screen, arrive: () => arrive(), fail: (error: Error) => fail(error) };
  }

  it("keeps the current screen until the code has loaded, then binds, builds and owns as a route does", async () => {
    const code = deferredCode();
    nav.setRoutes([
      { name: "/home", build: () => new HomeView() },
      {
        name: "/lazy",
        build: code.screen,
        binding: { dependencies: () => registry.lazyPut(DetailController, () => new DetailController()) },
      },
    ]);
    nav.openRoute("/home");
    const result = nav.openRoute<string>("/lazy");
    await Promise.resolve();
    expect(nav.currentRoute).toBe("/home");
    expect(registry.isRegistered(DetailController)).toBe(false);
    code.arrive();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/lazy"));
    const controller = registry.find(DetailController);
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    expect(controller.closed).toBe(true);
    nav.openRoute("/lazy");
    expect(nav.currentRoute).toBe("/lazy");
  });

  it("moves nothing and says so when the code cannot be fetched, and tries again at the next open", async () => {
    const code = deferredCode();
    nav.openRoute("/home");
    const log = captureLog();
    // closeTop is part of the move, which does not run when loading fails; closing first would
    // have emptied the stack here. The failure is logged and the promise resolves with undefined
    // instead of rejecting.
    const result = nav.replace(code.screen);
    code.fail(new Error("Failed to fetch dynamically imported module"));
    await expect(result).resolves.toBeUndefined();
    log.stop();
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(log.lines).toEqual(["Error loading a screen: Failed to fetch dynamically imported module"]);
    // The failed load cleared the remembered promise, so the loader runs again and arrive now
    // belongs to this second attempt.
    const again = nav.push(code.screen);
    code.arrive();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/DetailView"));
    nav.pop();
    await again;
  });

  it("builds a page inside another screen with that screen's ownership, and not after it has left", async () => {
    // The builder registers when the page is built, which happens after the tabs screen's own
    // build has returned; the test checks that the controller belongs to that screen all the same.
    const registering = new LazyScreen(async () => () => {
      registry.put(new DetailController());
      return new DetailView();
    });
    const late = deferredCode();
    let pages: DeferredPage[] = [];
    nav.setRoutes([
      {
        name: "/tabs",
        build: () => {
          pages = [new DeferredPage(registering, registry), new DeferredPage(late.screen, registry)];
          return new HomeView();
        },
      },
      { name: "/home", build: () => new HomeView() },
    ]);
    nav.openRoute("/tabs");
    const [shown, unfinished] = pages as [DeferredPage, DeferredPage];
    await shown.load();
    expect(shown.page).toBeInstanceOf(DetailView);
    const controller = registry.find(DetailController);
    const loading = unfinished.load();
    nav.replaceAllWithRoute("/home");
    // The screen has left and its page is closed while the code is still on the way. When the code
    // then arrives, loading settles but no page may be built, since its owner is gone.
    unfinished.close();
    expect(controller.closed).toBe(true);
    late.arrive();
    await loading;
    expect(unfinished.page).toBeNull();
  });
});
