// The way back from a sales screen shown as a dashboard tab, handed in by whoever builds the screen, so the
// sales screens need not know the dashboard.

/** Takes the dashboard from `tab` to its home tab when that tab is showing; false when nothing changed. */
export type ReturnHome = (tab: number) => boolean;

/** Outside the dashboard there is no home tab to return to, and the back arrow closes the screen. */
export const noDashboard: ReturnHome = () => false;
