import type { Queries } from '../db/store';

/**
 * Whether uploaded bytes are kept in the database too. Servers on PostgreSQL may run
 * on machines of their own, each with its own uploads folder; on SQLite they share
 * the folder beside the database file.
 */
export function keepsUploadBytes(q: Queries): boolean {
  return q.engine === 'postgres';
}

/** Keeps an upload's bytes with its record, in the transaction that records it. */
export async function keepUploadBytes(q: Queries, key: string, bytes: Buffer): Promise<void> {
  await q.run('INSERT INTO upload_contents (key, bytes) VALUES (?, ?)', [key, bytes]);
}

/** The bytes of an upload another server received, or undefined when the database holds none for the key. */
export async function uploadBytes(q: Queries, key: string): Promise<Buffer | undefined> {
  if (!keepsUploadBytes(q)) return undefined;
  const row = await q.one<{ bytes: Buffer }>('SELECT bytes FROM upload_contents WHERE key = ?', [key]);
  return row?.bytes;
}
