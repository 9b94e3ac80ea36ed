/*
 * Downloads files into IndexedDB, keyed by path.
 */
import { storedFileExists, writeStoredFile } from './browserFiles';
import type { FileStore } from './types';

export type { FileStore };

export const fileStore: FileStore = {
  documentDirectory: 'documents',
  exists: storedFileExists,
  async download(address, path) {
    const response = await fetch(address);
    // fetch also resolves on a 404, so without this check the error page would be stored as the
    // file.
    if (!response.ok) throw new Error(`Download failed with status ${response.status}: ${address}`);
    await writeStoredFile(path, await response.blob());
    return path;
  },
};
