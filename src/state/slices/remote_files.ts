import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

/** One variant of a device file as the backend sends it, with `localPath` once downloaded. */
export type UploadRecord = Record<string, any> & { key?: unknown; localPath?: unknown };

export interface RemoteFilesState {
  storedFiles: UploadRecord[];
}

export const initialRemoteFiles: RemoteFilesState = { storedFiles: [] };

const sameFile = (a: UploadRecord, b: UploadRecord) => a.key === b.key && a.localPath === b.localPath;

/**
 * Downloaded device files. A file that is reported again (it was already on the
 * phone) replaces its entry instead of being listed twice.
 */
export function remote_files(state: unknown = initialRemoteFiles, action: Action): RemoteFilesState {
  const current: RemoteFilesState = isRecord(state) && Array.isArray(state.storedFiles) ? (state as RemoteFilesState) : initialRemoteFiles;
  if (action.type !== T.STORE_LOCAL_FILES || !Array.isArray(action.completedFiles)) return current;
  const storedFiles = [...current.storedFiles];
  for (const file of action.completedFiles as unknown[]) {
    if (!isRecord(file)) continue;
    const index = storedFiles.findIndex((stored) => isRecord(stored) && sameFile(stored, file));
    if (index >= 0) storedFiles[index] = file;
    else storedFiles.push(file);
  }
  return { ...current, storedFiles };
}
