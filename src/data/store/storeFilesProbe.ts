// A worker that tells whether the store's files are free: the browser lets one worker at a time
// open them, and the window that let go of the store keeps them until its worker has ended.
// It answers false only while another one has them open.
declare const self: {
  onmessage: ((event: { data: string }) => void) | null;
  postMessage: (free: boolean) => void;
};

interface SyncAccessHandle {
  close(): void;
}
interface FileEntry {
  kind: 'file' | 'directory';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface DirectoryEntry {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<DirectoryEntry>;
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
    self.postMessage(true);
  } catch (error) {
    // The browser refuses a file that another worker has open so; any other failure tells nothing.
    self.postMessage((error as { name?: string }).name !== 'NoModificationAllowedError');
  } finally {
    for (const handle of opened) handle.close();
  }
};
