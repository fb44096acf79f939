// A worker that tells whether the store's files are free: the browser lets one worker at a time
// open them, and the window that let go of the store keeps them until its worker has ended.
// It answers false only while another one has them open. Found free, a pool of files left short is
// filled up: the engine keeps its database in a pool it makes at its first opening and never fills
// up again, and a window closed while making it leaves a pool too small to open the database with
// its journal.
declare const self: {
  onmessage: ((event: { data: string }) => void) | null;
  postMessage: (free: boolean) => void;
};

// The engine's pool, as its first opening makes it.
const POOL_FILES = 6;

interface SyncAccessHandle {
  close(): void;
}
interface FileEntry {
  kind: 'file' | 'directory';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface DirectoryEntry {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<DirectoryEntry>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
  values(): AsyncIterable<FileEntry>;
}

self.onmessage = async ({ data: directory }) => {
  const opened: SyncAccessHandle[] = [];
  try {
    const root = (await navigator.storage.getDirectory()) as unknown as DirectoryEntry;
    const folder = await root.getDirectoryHandle(directory, { create: true });
    for await (const entry of folder.values()) {
      if (entry.kind === 'file') opened.push(await entry.createSyncAccessHandle());
    }
    // An empty file is a free place of the pool to the engine. A folder without files is an engine
    // that has not opened yet: it makes its pool itself.
    for (let files = opened.length; files > 0 && files < POOL_FILES; files += 1)
      await folder.getFileHandle(`pool-${crypto.randomUUID()}`, { create: true });
    self.postMessage(true);
  } catch (error) {
    // The browser refuses a file that another worker has open so; any other failure tells nothing.
    self.postMessage((error as { name?: string }).name !== 'NoModificationAllowedError');
  } finally {
    for (const handle of opened) handle.close();
  }
};
