import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** A random secret kept with the data, made at its first use (never built in). */
export function serverSecret(db: Db, name: string): Buffer {
  const row = db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'hex');
  const value = randomBytes(32).toString('hex');
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(name, value);
  return serverSecret(db, name);
}
