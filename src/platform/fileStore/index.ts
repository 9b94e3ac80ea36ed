import { File, Paths } from 'expo-file-system';
import type { FileStore } from './types';

export type { FileStore };

// The document directory is the app's private folder; downloads stay there between runs.
export const fileStore: FileStore = {
  documentDirectory: Paths.document.uri.replace(/\/+$/, ''),
  async exists(path) {
    return new File(path).exists;
  },
  async download(address, path) {
    const saved = await File.downloadFileAsync(address, new File(path), { idempotent: true });
    return saved.uri;
  },
};
