// What the page shows when the app's code could not be loaded after the splash's first frame, for instance
// when the network dropped before it arrived and nothing was cached yet.

import { PageNotice } from "./page_notice";
import { START_FAILED_MESSAGE } from "./start_failed_message";

export function StartFailedNotice() {
  return <PageNotice testId="start-failed" message={START_FAILED_MESSAGE} />;
}
