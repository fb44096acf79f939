/** Starts the app again from its entry, with fresh state: on the web, a reload of the page. */
export function restartApp(): void {
  window.location.reload();
}
