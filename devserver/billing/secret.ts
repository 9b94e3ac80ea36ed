import { randomBytes } from 'node:crypto';

import type { Queries } from '../db/store';

/**
 * A random secret kept with the data, made at its first use (never built in). Every
 * instance on the database reads the same one: the first to insert it wins, the others
 * insert nothing and read back the winner's.
 */
export async function serverSecret(q: Queries, name: string): Promise<Buffer> {
  const found = await q.one<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]);
  if (found !== undefined) return Buffer.from(found.value, 'hex');
  await q.run('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)', [name, randomBytes(32).toString('hex')]);
  const kept = await q.one<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]);
  return Buffer.from(kept!.value, 'hex');
}
