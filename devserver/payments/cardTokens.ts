import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { CardFacts } from './cardCheck';

export interface CardTokenRow {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  used_by: number | null;
  used_at: number | null;
}

/** Keeps what the card list may show, under a new single-use token; never the number or code. */
export function issueCardToken(db: Db, card: CardFacts): string {
  const id = `tok_${randomBytes(18).toString('base64url').replace(/[-_]/g, '0')}`;
  db.prepare('INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    card.brand,
    card.last4,
    card.expMonth,
    card.expYear,
    Date.now(),
  );
  return id;
}

export function findCardToken(db: Db, id: string): CardTokenRow | undefined {
  return db.prepare('SELECT id, brand, last4, exp_month, exp_year, used_by, used_at FROM card_tokens WHERE id = ?').get(id) as
    | CardTokenRow
    | undefined;
}
