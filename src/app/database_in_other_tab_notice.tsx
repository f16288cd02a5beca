// What a second tab of the app shows: the database file belongs to the first tab, so this one stops here.

import { DATABASE_IN_OTHER_TAB_MESSAGE } from "../core/services/database/worker_sqlite_driver";
import { PageNotice } from "./page_notice";

export function DatabaseInOtherTabNotice() {
  return <PageNotice testId="database-in-other-tab" message={DATABASE_IN_OTHER_TAB_MESSAGE} />;
}
