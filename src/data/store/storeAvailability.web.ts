// In the browser the local store lives in the origin's private file system, which, like the Web
// Locks that guard it, exists only in a secure context: a page over https, or from this machine's
// own address. A page from another address over plain http (a phone on the same Wi-Fi, say) has
// neither, and nothing the app stores could be kept.

/** Whether the page's address keeps the local store from opening. */
export function storeNeedsSecureAddress(): boolean {
  return globalThis.isSecureContext === false;
}
