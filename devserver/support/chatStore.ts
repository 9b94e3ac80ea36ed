import type { Queries, Store, Transaction } from '../db/store';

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
  /** 'socket' for a user's message that came over the chat socket: the user's other sockets are sent it. */
  via?: 'socket' | null;
}

/** The store, or a transaction already under way: writes that hold together run in one either way. */
export type ChatStorage = Store | Transaction;

/** Answers undefined inside: the message was stored before, and what the work wrote is undone. */
class StoredBefore extends Error {}

function within<T>(q: ChatStorage, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return 'transaction' in q ? q.transaction(work) : q.savepoint(work);
}

const COLUMNS = 'id, user_id, role, text, platform, name, received, client_id';

/**
 * Stores a message; a user's message (re)opens the conversation for the desk. Answers
 * undefined when the user's message with this client id is stored already: the unique
 * key decides, so copies arriving together on any instance store one.
 */
export async function addMessageOnce(q: ChatStorage, userId: number, message: NewMessage, now = Date.now()): Promise<ChatRecord | undefined> {
  try {
    return await within(q, async (tx) => {
      // The conversation's row first: it stays locked to the end, so the messages of one
      // conversation commit in the order of their ids, and a socket that reads on from the
      // last id it was sent misses none.
      const status = message.role === 'appUser' ? 'open' : null;
      await tx.run(
        `INSERT INTO chat_conversations (user_id, status, updated_at) VALUES (?, COALESCE(?, 'open'), ?)
         ON CONFLICT(user_id) DO UPDATE SET status = COALESCE(?, chat_conversations.status), updated_at = excluded.updated_at`,
        [userId, status, now, status],
      );
      const row = await tx.one<MessageRow>(
        `INSERT INTO chat_messages (user_id, role, text, platform, name, received, client_id, via) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
         RETURNING ${COLUMNS}`,
        [userId, message.role, message.text, message.platform ?? null, message.name ?? null, now, message.clientId ?? null, message.via ?? null],
      );
      if (row === undefined) throw new StoredBefore();
      return toRecord(row);
    });
  } catch (error) {
    if (error instanceof StoredBefore) return undefined;
    throw error;
  }
}

/** Stores a message (one without a client id, or a desk answer). */
export async function addMessage(q: ChatStorage, userId: number, message: NewMessage, now = Date.now()): Promise<ChatRecord> {
  const record = await addMessageOnce(q, userId, message, now);
  if (record === undefined) throw new Error(`The message ${message.clientId ?? ''} is stored already.`);
  return record;
}

/** The user's message stored under the app's id, if there is one. */
export async function messageByClientId(q: Queries, userId: number, clientId: string): Promise<ChatRecord | undefined> {
  const row = await q.one<MessageRow>(`SELECT ${COLUMNS} FROM chat_messages WHERE user_id = ? AND client_id = ?`, [userId, clientId]);
  return row === undefined ? undefined : toRecord(row);
}

/** The last `num` messages of a user's conversation, oldest first. */
export async function conversation(q: Queries, userId: number, num = MAX_CONVERSATION): Promise<ChatRecord[]> {
  const rows = await q.all<MessageRow>(`SELECT ${COLUMNS} FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?`, [
    userId,
    Math.max(0, Math.min(num, MAX_CONVERSATION)),
  ]);
  return rows.reverse().map(toRecord);
}

/** The id of the user's latest message (0 when there is none): where a socket starts. */
export async function latestMessageId(q: Queries, userId: number): Promise<number> {
  const row = await q.one<{ id: number | null }>('SELECT MAX(id) AS id FROM chat_messages WHERE user_id = ?', [userId]);
  return Number(row?.id ?? 0);
}

/**
 * The messages after `afterId` that the user's open sockets are sent, oldest first: the
 * desk's answers and what the user sent over a socket (a message sent as a request is
 * shown by the app that sent it, and reaches the others at their next poll).
 */
export async function pushedMessagesAfter(q: Queries, userId: number, afterId: number, limit: number): Promise<ChatRecord[]> {
  const rows = await q.all<MessageRow>(
    `SELECT ${COLUMNS} FROM chat_messages
      WHERE user_id = ? AND id > ? AND (role = 'appMaker' OR via = 'socket')
      ORDER BY id LIMIT ?`,
    [userId, afterId, limit],
  );
  return rows.map(toRecord);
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
export async function listConversations(q: Queries, list: DeskList, page = 1, pageSize = DESK_PAGE_SIZE): Promise<ConversationPage> {
  const { where, values } = listFilter(list);
  const lastRole = '(SELECT role FROM chat_messages WHERE id = (SELECT MAX(id) FROM chat_messages WHERE user_id = c.user_id))';
  const counts = await q.one<{ total: number; waiting: number }>(
    `SELECT CAST(COUNT(*) AS INTEGER) AS total,
            CAST(COALESCE(SUM(CASE WHEN ${lastRole} = 'appUser' THEN 1 ELSE 0 END), 0) AS INTEGER) AS waiting
       FROM chat_conversations c WHERE ${where}`,
    values,
  );
  const total = Number(counts?.total ?? 0);
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const current = Math.min(Math.max(1, Math.floor(page)), pages);
  const conversations = await q.all<ConversationSummary>(
    `SELECT c.user_id AS "userId", u.email AS email, c.status AS status, c.updated_at AS "updatedAt",
            m.text AS "lastText", m.role AS "lastRole"
       FROM chat_conversations c
       JOIN users u ON u.id = c.user_id
       JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE user_id = c.user_id)
      WHERE ${where}
      ORDER BY CASE WHEN m.role = 'appUser' THEN 1 ELSE 0 END DESC, c.updated_at DESC, c.user_id DESC
      LIMIT ? OFFSET ?`,
    [...values, pageSize, (current - 1) * pageSize],
  );
  return { conversations, total, waiting: Number(counts?.waiting ?? 0), page: current, pages };
}

/** Spam stays hidden from the open list when its sender writes again; an agent can take the mark off. */
export async function markSpam(q: Queries, userId: number, spam: boolean, now = Date.now()): Promise<void> {
  await q.run('UPDATE chat_conversations SET spam_at = ? WHERE user_id = ?', [spam ? now : null, userId]);
}

export async function isSpam(q: Queries, userId: number): Promise<boolean> {
  const row = await q.one<{ spam_at: number | null }>('SELECT spam_at FROM chat_conversations WHERE user_id = ?', [userId]);
  return row?.spam_at != null;
}

export async function conversationStatus(q: Queries, userId: number): Promise<'open' | 'closed' | undefined> {
  const row = await q.one<{ status: 'open' | 'closed' }>('SELECT status FROM chat_conversations WHERE user_id = ?', [userId]);
  return row?.status;
}

export async function setConversationStatus(q: Queries, userId: number, status: 'open' | 'closed'): Promise<void> {
  await q.run('UPDATE chat_conversations SET status = ? WHERE user_id = ?', [status, userId]);
}
