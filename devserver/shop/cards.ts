import type { Db } from '../db/database';
import { RequestError } from '../api/answer';
import { findCardToken } from '../payments/cardTokens';

export interface CardRow {
  id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

const MAX_CARDS = 20;

export function listCards(db: Db, userId: number): CardRow[] {
  return db
    .prepare('SELECT id, brand, last4, exp_month, exp_year FROM cards WHERE user_id = ? AND removed_at IS NULL ORDER BY id')
    .all(userId) as CardRow[];
}

/** A stored card; a removed one is not, so it is charged no more. */
export function findCard(db: Db, userId: number, id: number): CardRow | undefined {
  return db
    .prepare('SELECT id, brand, last4, exp_month, exp_year FROM cards WHERE user_id = ? AND id = ? AND removed_at IS NULL')
    .get(userId, id) as CardRow | undefined;
}

/** Takes a card off the list. Orders charged to it keep naming it, so the row stays. Answers false when there is no such card. */
export function removeCard(db: Db, userId: number, id: number): boolean {
  return db.prepare('UPDATE cards SET removed_at = ? WHERE user_id = ? AND id = ? AND removed_at IS NULL').run(Date.now(), userId, id).changes > 0;
}

/** Stores the card behind a processor token. A token serves once: a second use, by anyone, is refused. */
export function addCardFromToken(db: Db, userId: number, tokenId: string): void {
  db.transaction(() => {
    const token = findCardToken(db, tokenId);
    if (token === undefined) throw new RequestError('That card could not be added. Please enter the card again.');
    if (token.used_at !== null) throw new RequestError('That card was already added. Please enter the card again.');
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM cards WHERE user_id = ? AND removed_at IS NULL').get(userId) as {
      count: number;
    };
    if (count >= MAX_CARDS) throw new RequestError(`At most ${MAX_CARDS} cards can be stored.`);
    db.prepare('UPDATE card_tokens SET used_by = ?, used_at = ? WHERE id = ?').run(userId, Date.now(), token.id);
    db.prepare('INSERT INTO cards (user_id, token_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      userId,
      token.id,
      token.brand,
      token.last4,
      token.exp_month,
      token.exp_year,
      Date.now(),
    );
  })();
}
