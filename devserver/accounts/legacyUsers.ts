import { type Db, statement } from '../db/database';
import { emailKey, type UserRow } from './users';

/*
 * The few user queries that synchronous transactions on the SQLite connection still
 * make (seeding, back-office changes). The same statements as users.ts, which is on the
 * store; each goes once its caller's transaction is on the store too.
 */

export function findUserOnDb(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT id, email, password_hash, credits FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmailOnDb(db: Db, email: string): UserRow | undefined {
  return statement(db, 'SELECT id, email, password_hash, credits FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
}

export function setEmailAndPasswordOnDb(db: Db, userId: number, email: string, passwordHash: string): void {
  statement(db, 'UPDATE users SET email = ?, email_key = ?, password_hash = ? WHERE id = ?').run(email, emailKey(email), passwordHash, userId);
}

export function addCreditsOnDb(db: Db, userId: number, amount: number): void {
  statement(db, 'UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
}
