import type { Queries } from '../db/store';
import { resolveUploadKey } from './uploadKeys';

/**
 * The device file a served path belongs to when that file is not public. Compared by
 * the resolved path, not the key's text, so that no spelling of the key gets past it.
 */
export async function restrictedFileAt(q: Queries, folder: string, path: string): Promise<number | undefined> {
  const variants = await q.all<{ file_id: number; key: string }>(
    'SELECT v.file_id AS file_id, v.key AS key FROM device_file_variants v JOIN device_files f ON f.id = v.file_id WHERE f.public = 0',
  );
  return variants.find((variant) => resolveUploadKey(folder, variant.key) === path)?.file_id;
}

/** Whether the user may read a file that is not public (repair shops and the like are let in by name). */
export async function mayReadFile(q: Queries, fileId: number, userId: number | undefined): Promise<boolean> {
  if (userId === undefined) return false;
  return (await q.one('SELECT 1 AS found FROM device_file_readers WHERE file_id = ? AND user_id = ?', [fileId, userId])) !== undefined;
}

export async function allowFileReader(q: Queries, fileId: number, userId: number): Promise<void> {
  await q.run('INSERT OR IGNORE INTO device_file_readers (file_id, user_id) VALUES (?, ?)', [fileId, userId]);
}
