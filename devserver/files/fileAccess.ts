import { type Db, statement } from '../db/database';
import { resolveUploadKey } from './uploadKeys';

/**
 * The device file a served path belongs to when that file is not public. Compared by
 * the resolved path, not the key's text, so that no spelling of the key gets past it.
 */
export function restrictedFileAt(db: Db, folder: string, path: string): number | undefined {
  const variants = statement(
    db,
    'SELECT v.file_id AS fileId, v.key AS key FROM device_file_variants v JOIN device_files f ON f.id = v.file_id WHERE f.public = 0',
  ).all() as { fileId: number; key: string }[];
  return variants.find((variant) => resolveUploadKey(folder, variant.key) === path)?.fileId;
}

/** Whether the user may read a file that is not public (repair shops and the like are let in by name). */
export function mayReadFile(db: Db, fileId: number, userId: number | undefined): boolean {
  if (userId === undefined) return false;
  return statement(db, 'SELECT 1 FROM device_file_readers WHERE file_id = ? AND user_id = ?').get(fileId, userId) !== undefined;
}

export function allowFileReader(db: Db, fileId: number, userId: number): void {
  statement(db, 'INSERT OR IGNORE INTO device_file_readers (file_id, user_id) VALUES (?, ?)').run(fileId, userId);
}
