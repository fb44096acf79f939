// Imported first by the entry file. On phones the start menu sends the business list request
// itself: there is no page to load first, and a link may be on its way to the app.
export {};
