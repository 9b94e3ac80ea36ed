import { randomBytes } from 'node:crypto';

import type { Queries } from '../db/store';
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
export async function issueCardToken(q: Queries, card: CardFacts): Promise<string> {
  const id = `tok_${randomBytes(18).toString('base64url').replace(/[-_]/g, '0')}`;
  await q.run('INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    id,
    card.brand,
    card.last4,
    card.expMonth,
    card.expYear,
    Date.now(),
  ]);
  return id;
}

export async function findCardToken(q: Queries, id: string): Promise<CardTokenRow | undefined> {
  return q.one<CardTokenRow>('SELECT id, brand, last4, exp_month, exp_year, used_by, used_at FROM card_tokens WHERE id = ?', [id]);
}

/** Marks the token used by the user; false when it was used already, here or by another instance meanwhile. */
export async function useCardToken(q: Queries, id: string, userId: number): Promise<boolean> {
  return (await q.run('UPDATE card_tokens SET used_by = ?, used_at = ? WHERE id = ? AND used_at IS NULL', [userId, Date.now(), id])).changes === 1;
}
