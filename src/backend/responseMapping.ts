import { ActionTypes as T, isVocabularyType, RECEIVE_DATA, RECEIVE_FILE_URLS } from '../state/actionTypes';
import type { Action } from '../state/types';
import { cleanTextsInPlace } from './cleanEscapes';
import { type APICallback, isRecord } from './types';

/** The text of an answer's value; one whose own toString is broken reads as its kind. */
function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export const UPLOAD_COMPLETE_MESSAGE = Object.freeze({ message: 'Upload complete!', userFriendly: true, debugOnly: false, error: false });

/** A key whose value is null counts as absent. */
function present(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== null && record[key] !== undefined;
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/**
 * Whether an `errors` or `messages` value holds a message worth showing.
 * A null entry is a malformed answer: it raises, and the batch is then
 * treated as a connection failure.
 */
function hasMessage(value: unknown, key: string): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const entries = Array.isArray(value) ? value : Object.values(value);
  let found = false;
  for (const entry of entries) {
    if (entry === null || entry === undefined) throw new Error(`Answer ${key} holds an empty entry`);
    const message = field(entry, 'message');
    if (typeof message === 'string' && message !== '') found = true;
  }
  return found;
}

function sessionActions(session: Record<string, unknown>, receivedAt: number): Action[] {
  const actions: Action[] = [];
  if (present(session, 'files')) {
    actions.push({ type: RECEIVE_FILE_URLS, receivedAt, data: session.files });
    actions.push({ type: T.RECEIVE_MESSAGE, receivedAt, messages: [{ ...UPLOAD_COMPLETE_MESSAGE }], error: false });
  }
  if (present(session, 'models') && typeof session.models === 'object') {
    const models = session.models as Record<string, unknown>;
    for (const name of Object.keys(models)) {
      const type = `RECEIVE_${name.toUpperCase()}`;
      if (isVocabularyType(type)) actions.push({ type, receivedAt, [name]: models[name] });
    }
  }
  if (present(session, 'user')) actions.push({ type: T.UPDATE_USER, receivedAt, user: session.user });
  if (present(session, 'data')) {
    const data = session.data;
    if (typeof field(data, 'target') === 'string') {
      actions.push({ type: T.RECEIVE_EXPLORE, payload: { ...(data as Record<string, unknown>), receivedAt } });
    } else {
      actions.push({
        type: RECEIVE_DATA,
        subPath: `${safeText(field(data, 'metrics'))}-${safeText(field(data, 'dimensions'))}`,
        payload: {
          columnHeaders: field(data, 'columnHeaders'),
          totalsForAllResults: field(data, 'totalsForAllResults'),
          rows: field(data, 'rows'),
          receivedAt,
          startDate: field(data, 'startDate'),
          endDate: field(data, 'endDate'),
        },
      });
    }
  }
  if (present(session, 'view_chat')) actions.push({ type: T.RECEIVE_CHAT_MESSAGES, receivedAt, data: session.view_chat });
  if (present(session, 'view_article')) actions.push({ type: T.RECEIVE_ARTICLE, receivedAt, data: session.view_article });
  if (present(session, 'search')) actions.push({ type: T.RECEIVE_INVENTORY_SEARCH, receivedAt, data: session.search });
  if (present(session, 'view_chat_plugin')) actions.push({ type: T.RECEIVE_PLUGIN_DATA, payload: session.view_chat_plugin });
  // What became of a chat message sent as a request, named by its client id.
  if (present(session, 'chat_receipt')) actions.push({ type: T.RECEIVE_CHAT_RECEIPT, receivedAt, data: session.chat_receipt });
  if (present(session, 'chat_refused')) actions.push({ type: T.RECEIVE_CHAT_REFUSAL, receivedAt, data: session.chat_refused });
  return actions;
}

/**
 * The actions for one answer record at its position in the answer: messages
 * first, then the session's data in a fixed order, then SET_ONLINE for the
 * first answer when the client believed itself offline.
 */
export function parseResponseToAction(answer: unknown, position: number, clientOnline: boolean): Action[] {
  if (answer === null || answer === undefined) throw new Error(`Answer record ${position} is empty`);
  const receivedAt = Date.now();
  const actions: Action[] = [];
  if (isRecord(answer)) {
    if (hasMessage(answer.errors, 'errors')) actions.push({ type: T.RECEIVE_MESSAGE, receivedAt, messages: answer.errors, error: true });
    if (hasMessage(answer.messages, 'messages')) actions.push({ type: T.RECEIVE_MESSAGE, receivedAt, messages: answer.messages, error: false });
    if (isRecord(answer.session)) {
      cleanTextsInPlace(answer.session);
      actions.push(...sessionActions(answer.session, receivedAt));
    }
  }
  if (position === 0 && !clientOnline) actions.push({ type: T.SET_ONLINE });
  return actions;
}

/**
 * Maps a whole answer and gives each request's callback its actions. Every
 * record is mapped before any callback runs, so a malformed record fails the
 * batch without some of its requests having been answered already.
 * Returns whether the answer was a list.
 */
export function handleAnswer(answer: unknown, callbacks: readonly APICallback[], clientOnline: () => boolean): boolean {
  if (Array.isArray(answer)) {
    const lists = answer.map((record, position) => parseResponseToAction(record, position, clientOnline()));
    lists.forEach((list, position) => {
      const callback = callbacks[position];
      if (typeof callback === 'function') callback(list);
    });
    return true;
  }
  if (isRecord(answer)) {
    const list = parseResponseToAction(answer, 0, clientOnline());
    if (typeof callbacks[0] === 'function') callbacks[0](list);
  }
  return false;
}
