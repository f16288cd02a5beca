// The app object at the root of all screens: title, themes, the route table and the first route.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Routes } from "../core/routes";
import { AppTheme } from "../core/theme/app_theme";
import { afterPaint } from "../kit/after_paint";
import { appearance } from "../kit/appearance";
import { type AppNavigator, appNavigator } from "../kit/navigator";
import { NavigatorHost } from "../kit/navigator_host";
import { snackbars } from "../kit/snackbars";
import { appRoutes } from "./app_routes";
import { ThemedPage } from "./themed_page";

/**
 * Changes shared state as soon as it is constructed: the mode goes to light, the navigator gets
 * its route table and its stack is replaced with the splash route. render touches none of that; it
 * only wraps the same navigator in the themed host.
 */
export class MyApp {
  static readonly title = "Kavro POS";

  constructor(
    private readonly navigator: AppNavigator = appNavigator,
    private readonly onFirstFrame?: () => void,
  ) {
    appearance.setMode("light");
    // The table goes in before the splash route is asked for by name on the next line.
    navigator.setRoutes(appRoutes());
    navigator.replaceAllWithRoute(Routes.splash);
  }

  render(): ReactNode {
    return <AppRoot navigator={this.navigator} onFirstFrame={this.onFirstFrame} />;
  }
}

/**
 * The children come in as a finished element, so a change of theme redraws this wrapper without
 * AppRoot building the host again.
 */
const Themed = observer(function Themed({ children }: { children: ReactNode }) {
  return (
    <ThemedPage theme={appearance.isDark ? AppTheme.darkTheme : AppTheme.lightTheme}>{children}</ThemedPage>
  );
});

const AppRoot = observer(function AppRoot(props: { navigator: AppNavigator; onFirstFrame?: () => void }) {
  return (
    <Themed>
      <NavigatorHost
        navigator={props.navigator}
        snackbars={snackbars}
        onMounted={props.onFirstFrame}
        afterPaint={afterPaint}
      />
    </Themed>
  );
});
