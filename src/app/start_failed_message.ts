// What the page says when the app's code could not be loaded, kept apart so the page's small entry can say it
// without the app's views.

export const START_FAILED_MESSAGE =
  "Kavro POS could not be loaded. Check the connection, then reload this page.";
