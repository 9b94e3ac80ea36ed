import type { Action } from '../types';

// Downloaded device files.
export const initialRemoteFiles = { storedFiles: {} };

export function remote_files(state: any = initialRemoteFiles, _action: Action): any {
  return state;
}
