// Which window holds the local store in the browser. The store's file can be open in one window
// (one worker) at a time: a second window that opened it would fail, and stay broken until reloaded.
// So a window opens the store only while it holds a Web Lock; a window that finds the lock held shows
// so, and may take the store over. The holder then finishes its writes, closes the store and reloads,
// which ends its worker and frees the file.
import { restartApp } from '../../platform/restart';
import type { StoreHold } from './storeLock';
import { reportIgnored } from '../../reportIgnored';

export type { StoreHold };

const LOCK_NAME = 'zelvora-local-store';
// The folder where expo-sqlite keeps its files in the origin's private file system.
const FILES_FOLDER = 'expo-sqlite';
const PROBE_INTERVAL_MS = 100;
// Waiting longer than a reload takes to free the files: another window still has them open.
const PROBES_BEFORE_NOTICE = 5;

type Listener = () => void;

let hold: StoreHold = 'claiming';
let claimed = false;
let letGoOfStore: () => Promise<void> = async () => undefined;
const listeners = new Set<Listener>();
let held: () => void;
const heldOnce = new Promise<void>((resolve) => {
  held = resolve;
});

function setHold(next: StoreHold) {
  hold = next;
  if (next === 'held') held();
  listeners.forEach((listener) => listener());
}

export const storeHold = {
  current: (): StoreHold => hold,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Whether the store's files can be opened now, asked of a worker of its own, which also fills up a
 * pool of files that a window closed while making it left short. A probe that cannot run tells
 * nothing: the files count as free, and the store's own opening reports what is wrong.
 */
async function filesFree(): Promise<boolean> {
  if (!(await filesFolderExists())) return true;
  return new Promise((resolve) => {
    const probe = new Worker(new URL('./storeFilesProbe', window.location.href));
    const answer = (free: boolean) => {
      probe.terminate();
      resolve(free);
    };
    probe.onmessage = ({ data }: MessageEvent<boolean>) => answer(data);
    probe.onerror = () => answer(true);
    probe.postMessage(FILES_FOLDER);
  });
}

/**
 * Whether the store's folder exists: without it no window has the files open, and a first visit
 * need not fetch the probe's worker on a network the catalogue is using.
 */
async function filesFolderExists(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(FILES_FOLDER);
    return true;
  } catch (error) {
    return (error as { name?: string }).name !== 'NotFoundError';
  }
}

/** Waits until the files are free; `waitingLong` runs once the wait outlasts a reload. */
async function untilFilesFree(waitingLong: () => void): Promise<void> {
  for (let probes = 1; !(await filesFree()); probes += 1) {
    if (probes === PROBES_BEFORE_NOTICE) waitingLong();
    await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
  }
}

/**
 * Holds the lock for the rest of the page's life, once the previous holder's files are free (a window
 * of a build from before the lock holds them without it, until it is closed). Another window may take
 * the lock over: then this one lets go of the store and reloads, to find it held elsewhere.
 */
function holdLock(options: LockOptions, notGranted: () => void): void {
  let stolen = false;
  navigator.locks
    .request(LOCK_NAME, options, async (lock) => {
      if (!lock) {
        notGranted();
        return;
      }
      await untilFilesFree(() => {
        if (!stolen && hold === 'claiming') setHold('taking-over');
      });
      if (!stolen) setHold('held');
      await new Promise<never>(() => undefined);
    })
    .catch(async () => {
      stolen = true;
      // A window that never held the store opened nothing to close.
      const wasHeld = hold === 'held';
      setHold('elsewhere');
      if (wasHeld)
        await letGoOfStore().catch((error: unknown) =>
          reportIgnored('closing the store for another window', error),
        );
      restartApp();
    });
}

/** Starts holding the store if no other window does; `letGo` closes it when one takes it over. */
export function claimStore(letGo: () => Promise<void>): void {
  letGoOfStore = letGo;
  if (claimed) return;
  claimed = true;
  // Pages outside a secure context have no Web Locks (nor the private file system the store needs):
  // the app starts as it would alone, and its menu says that it needs a secure address.
  if (!navigator.locks) setHold('held');
  else holdLock({ ifAvailable: true }, () => setHold('elsewhere'));
}

/** Asks the window that holds the store to let go, and holds it here once its files are free. */
export function takeOverStore(): void {
  if (hold !== 'elsewhere') return;
  setHold('taking-over');
  holdLock({ steal: true }, () => undefined);
}

/** Resolves once this window holds the store. */
export function whenStoreHeld(): Promise<void> {
  return heldOnce;
}
