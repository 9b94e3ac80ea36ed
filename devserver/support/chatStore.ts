import { statement, type Db } from '../db/database';

/** One chat message as the app receives it. */
export interface ChatRecord {
  id: number;
  text: string;
  role: 'appUser' | 'appMaker';
  received: number;
  platform: string | null;
  name: string | null;
  /** The app's own id of a user's message, when it gave one. */
  client_id?: string;
}

interface MessageRow {
  id: number;
  user_id: number;
  role: 'appUser' | 'appMaker';
  text: string;
  platform: string | null;
  name: string | null;
  received: number;
  client_id: string | null;
}

export const MAX_CHAT_TEXT = 4000;
export const MAX_CONVERSATION = 200;

function toRecord(row: MessageRow): ChatRecord {
  const record: ChatRecord = { id: row.id, text: row.text, role: row.role, received: row.received, platform: row.platform, name: row.name };
  if (row.client_id !== null && row.client_id !== undefined) record.client_id = row.client_id;
  return record;
}

export interface NewMessage {
  role: 'appUser' | 'appMaker';
  text: string;
  platform?: string | null;
  name?: string | null;
  clientId?: string | null;
}

/** Stores a message; a user's message (re)opens the conversation for the desk. */
export function addMessage(db: Db, userId: number, message: NewMessage, now = Date.now()): ChatRecord {
  return db.transaction(() => {
    const result = db
      .prepare('INSERT INTO chat_messages (user_id, role, text, platform, name, received, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, message.role, message.text, message.platform ?? null, message.name ?? null, now, message.clientId ?? null);
    const status = message.role === 'appUser' ? 'open' : null;
    db.prepare(
      `INSERT INTO chat_conversations (user_id, status, updated_at) VALUES (?, COALESCE(?, 'open'), ?)
       ON CONFLICT(user_id) DO UPDATE SET status = COALESCE(?, status), updated_at = excluded.updated_at`,
    ).run(userId, status, now, status);
    return toRecord(db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow);
  })();
}

/** The user's message stored under the app's id, if there is one. */
export function messageByClientId(db: Db, userId: number, clientId: string): ChatRecord | undefined {
  const row = statement(db, 'SELECT * FROM chat_messages WHERE user_id = ? AND client_id = ?').get(userId, clientId) as MessageRow | undefined;
  return row === undefined ? undefined : toRecord(row);
}

/** The last `num` messages of a user's conversation, oldest first. */
export function conversation(db: Db, userId: number, num = MAX_CONVERSATION): ChatRecord[] {
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, Math.max(0, Math.min(num, MAX_CONVERSATION))) as MessageRow[];
  return rows.reverse().map(toRecord);
}

export interface ConversationSummary {
  userId: number;
  email: string | null;
  status: 'open' | 'closed';
  updatedAt: number;
  lastText: string;
  lastRole: 'appUser' | 'appMaker';
}

/** The desk's lists: open and closed conversations, and those an agent marked as spam (whatever their status). */
export type DeskList = 'open' | 'closed' | 'spam';

export interface ConversationPage {
  conversations: ConversationSummary[];
  /** Conversations in the whole list, and those of them waiting for an answer. */
  total: number;
  waiting: number;
  page: number;
  pages: number;
}

export const DESK_PAGE_SIZE = 50;

function listFilter(list: DeskList): { where: string; values: string[] } {
  return list === 'spam' ? { where: 'c.spam_at IS NOT NULL', values: [] } : { where: 'c.spam_at IS NULL AND c.status = ?', values: [list] };
}

/**
 * One page of a desk list: conversations waiting for an answer first, then the
 * others, the most recently active first in each; pages count from 1.
 */
export function listConversations(db: Db, list: DeskList, page = 1, pageSize = DESK_PAGE_SIZE): ConversationPage {
  const { where, values } = listFilter(list);
  const lastRole = "(SELECT role FROM chat_messages WHERE id = (SELECT MAX(id) FROM chat_messages WHERE user_id = c.user_id))";
  const counts = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(${lastRole} = 'appUser'), 0) AS waiting FROM chat_conversations c WHERE ${where}`)
    .get(...values) as { total: number; waiting: number };
  const pages = Math.max(1, Math.ceil(counts.total / pageSize));
  const current = Math.min(Math.max(1, Math.floor(page)), pages);
  const conversations = db
    .prepare(
      `SELECT c.user_id AS userId, u.email AS email, c.status AS status, c.updated_at AS updatedAt,
              m.text AS lastText, m.role AS lastRole
         FROM chat_conversations c
         JOIN users u ON u.id = c.user_id
         JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE user_id = c.user_id)
        WHERE ${where}
        ORDER BY m.role = 'appUser' DESC, c.updated_at DESC, c.user_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...values, pageSize, (current - 1) * pageSize) as ConversationSummary[];
  return { conversations, total: counts.total, waiting: counts.waiting, page: current, pages };
}

/** Spam stays hidden from the open list when its sender writes again; an agent can take the mark off. */
export function markSpam(db: Db, userId: number, spam: boolean, now = Date.now()): void {
  db.prepare('UPDATE chat_conversations SET spam_at = ? WHERE user_id = ?').run(spam ? now : null, userId);
}

export function isSpam(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT spam_at FROM chat_conversations WHERE user_id = ?').get(userId) as { spam_at: number | null } | undefined;
  return row?.spam_at != null;
}

export function conversationStatus(db: Db, userId: number): 'open' | 'closed' | undefined {
  const row = db.prepare('SELECT status FROM chat_conversations WHERE user_id = ?').get(userId) as
    | { status: 'open' | 'closed' }
    | undefined;
  return row?.status;
}

export function setConversationStatus(db: Db, userId: number, status: 'open' | 'closed'): void {
  db.prepare('UPDATE chat_conversations SET status = ? WHERE user_id = ?').run(status, userId);
}
