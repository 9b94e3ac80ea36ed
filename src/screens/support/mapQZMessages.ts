import { isRecord } from '../../state/records';

/**
 * The support side's user id in the message list. Not a number: backend user
 * ids are whole numbers, and user 2 must not see support's messages as its own.
 */
export const SUPPORT_USER_ID = 'support';

export interface DisplayMessage {
  _id: unknown;
  createdAt: Date;
  text: string;
  user: { _id: unknown; name: string; avatar?: string };
  /** The app's own id of a message typed here. */
  clientId?: string;
  /** A message typed here that the backend has not acknowledged: waiting, or refused with its reason. */
  delivery?: 'waiting' | 'failed';
  deliveryError?: string;
  [field: string]: unknown;
}

export interface MapContext {
  userId: unknown;
  /** The edition's title; support messages without a name are signed "<title> Support". */
  title: string;
  now?: () => number;
  random?: () => number;
}

function dateFrom(received: unknown, now: number): Date {
  if (received === undefined || received === null || received === '') return new Date(now);
  const date = new Date(typeof received === 'string' && /^\d+$/.test(received) ? Number(received) : (received as string | number));
  return Number.isNaN(date.getTime()) ? new Date(now) : date;
}

/** One chat record as the list shows it. */
export function toDisplayMessage(record: Record<string, unknown>, context: MapContext): DisplayMessage {
  const now = (context.now ?? Date.now)();
  const hasId = record.id !== undefined && record.id !== null;
  const message: DisplayMessage = {
    _id: hasId ? record.id : Math.floor((context.random ?? Math.random)() * 1_000_001),
    createdAt: dateFrom(record.received, now),
    text: typeof record.text === 'string' ? record.text : record.text === undefined || record.text === null ? '' : String(record.text),
    user: {
      _id: record.role === 'appUser' ? context.userId : SUPPORT_USER_ID,
      name: typeof record.name === 'string' && record.name !== '' ? record.name : `${context.title} Support`,
    },
  };
  if (typeof record.image === 'string' && record.image !== '') message.user.avatar = record.image;
  if (typeof record.client_id === 'string') message.clientId = record.client_id;
  return message;
}

/** Display messages from chat records: empty entries dropped, ready ones kept, the order unchanged. */
export function mapQZMessages(list: unknown, context: MapContext): DisplayMessage[] {
  if (!Array.isArray(list)) return [];
  const shown: DisplayMessage[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || Object.keys(entry).length === 0) continue;
    if (entry._id !== undefined) shown.push(entry as DisplayMessage);
    else shown.push(toDisplayMessage(entry, context));
  }
  return shown;
}
