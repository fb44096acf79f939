// Which window holds the local store. On phones the app is the store's only user: it holds the store
// from the start. The browser build, where several windows share one store, has its own file.

/** "claiming" until the window knows; "elsewhere" while another window holds the store. */
export type StoreHold = 'claiming' | 'held' | 'elsewhere' | 'taking-over';

type Listener = () => void;

export const storeHold = {
  current: (): StoreHold => 'held',
  subscribe: (_listener: Listener) => () => undefined,
};

/** Starts holding the store; `letGo` closes it when another window takes it over. */
export function claimStore(_letGo: () => Promise<void>): void {}

/** Asks the window that holds the store to let go, and holds it here. */
export function takeOverStore(): void {}

/** Resolves once this window holds the store. */
export function whenStoreHeld(): Promise<void> {
  return Promise.resolve();
}
