// What the page shows when the app's code could not be loaded after the splash's first frame, for instance
// when the network dropped before it arrived and nothing was cached yet.

import { PageNotice } from "./page_notice";

export const START_FAILED_MESSAGE =
  "Kavro POS could not be loaded. Check the connection, then reload this page.";

export function StartFailedNotice() {
  return <PageNotice testId="start-failed" message={START_FAILED_MESSAGE} />;
}
