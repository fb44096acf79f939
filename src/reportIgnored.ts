/**
 * For a failure the app deliberately goes on without (a best-effort write, a link no app opens, a
 * store that did not open): development builds and tests show it on the console, so it is never
 * lost to the developer; release builds stay silent, since the user has nothing to do with it.
 */
export function reportIgnored(where: string, error: unknown): void {
  if (__DEV__) console.warn(`Ignored failure (${where}):`, error);
}
