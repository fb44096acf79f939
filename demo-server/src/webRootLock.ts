import Database from 'better-sqlite3';
import path from 'node:path';

export interface WebRootHold {
  /** Lets other servers serve the folder beside this one, which keeps serving it. */
  share(): void;
  release(): void;
}

// The connections that hold locks, kept until released: one that was collected would let go.
const holding = new Set<Database.Database>();

/** The lock of a served build: a file beside its folder, under a dot name. */
const webRootLockFile = (webRoot: string) =>
  path.join(path.dirname(webRoot), `.${path.basename(webRoot)}.lock`);

/**
 * Keeps a served browser build in place: each server that serves the folder holds a shared lock
 * beside it while it runs, and a start that would put another build there must hold it alone. The
 * system frees it when the process ends, however it ends. Undefined: another server holds it so
 * that this one cannot have it as asked.
 */
export function holdWebRoot(webRoot: string, mode: 'alone' | 'shared'): WebRootHold | undefined {
  const lock = new Database(webRootLockFile(webRoot), { timeout: 0 });
  // A read transaction left open holds SQLite's shared lock on the file; an exclusive one, no other.
  const shared = () => {
    lock.exec('BEGIN');
    lock.prepare('SELECT count(*) FROM sqlite_master').get();
  };
  try {
    if (mode === 'alone') lock.exec('BEGIN EXCLUSIVE');
    else shared();
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return undefined;
    throw error;
  }
  holding.add(lock);
  let alone = mode === 'alone';
  return {
    share() {
      if (!alone) return;
      alone = false;
      lock.exec('COMMIT');
      shared();
    },
    release() {
      holding.delete(lock);
      lock.close();
    },
  };
}
