// On phones the local store opens wherever the app runs. The browser build has its own file.

/** Whether the local store cannot open wherever the app is opened from. */
export function storeNeedsSecureAddress(): boolean {
  return false;
}
