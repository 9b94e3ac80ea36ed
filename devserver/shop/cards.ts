import type { Queries, Store } from '../db/store';
import { RequestError } from '../api/answer';
import { findCardToken, useCardToken } from '../payments/cardTokens';

export interface CardRow {
  id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

const MAX_CARDS = 20;

export async function listCards(q: Queries, userId: number): Promise<CardRow[]> {
  return q.all<CardRow>('SELECT id, brand, last4, exp_month, exp_year FROM cards WHERE user_id = ? AND removed_at IS NULL ORDER BY id', [userId]);
}

/** A stored card; a removed one is not, so it is charged no more. */
export async function findCard(q: Queries, userId: number, id: number): Promise<CardRow | undefined> {
  return q.one<CardRow>('SELECT id, brand, last4, exp_month, exp_year FROM cards WHERE user_id = ? AND id = ? AND removed_at IS NULL', [userId, id]);
}

/** Takes a card off the list. Orders charged to it keep naming it, so the row stays. Answers false when there is no such card. */
export async function removeCard(q: Queries, userId: number, id: number): Promise<boolean> {
  return (await q.run('UPDATE cards SET removed_at = ? WHERE user_id = ? AND id = ? AND removed_at IS NULL', [Date.now(), userId, id])).changes > 0;
}

/**
 * Stores the card behind a processor token. A token serves once: a second use, by anyone,
 * on any instance, is refused. The user's row is locked first, so the cards are counted alike.
 */
export async function addCardFromToken(store: Store, userId: number, tokenId: string): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
    const token = await findCardToken(tx, tokenId);
    if (token === undefined) throw new RequestError('That card could not be added. Please enter the card again.');
    const used = new RequestError('That card was already added. Please enter the card again.');
    if (token.used_at !== null) throw used;
    const counted = await tx.one<{ count: number }>('SELECT COUNT(*) AS count FROM cards WHERE user_id = ? AND removed_at IS NULL', [userId]);
    if (Number(counted?.count ?? 0) >= MAX_CARDS) throw new RequestError(`At most ${MAX_CARDS} cards can be stored.`);
    if (!(await useCardToken(tx, token.id, userId))) throw used;
    await tx.run('INSERT INTO cards (user_id, token_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      userId,
      token.id,
      token.brand,
      token.last4,
      token.exp_month,
      token.exp_year,
      Date.now(),
    ]);
  });
}
