/*
 * Checks when two versions of a conversation count as the same, so that new record objects with
 * equal content are not taken for a change. Each row gives the next list and the expected answer;
 * the current list is the same pair of messages throughout. The rows vary one displayed or
 * identifying field at a time.
 */
import type { DisplayMessage } from '../mapQZMessages';
import { sameMessages } from '../sameMessages';

/**
 * Builds new objects on each call, including the date and the user, so a comparison by reference
 * would fail the first row.
 */
const message = (change: Partial<DisplayMessage> = {}): DisplayMessage => ({
  _id: 7,
  text: 'Hello',
  createdAt: new Date(1_700_000_000_000),
  user: { _id: 'support', name: 'Ada' },
  ...change,
});

describe('sameMessages', () => {
  it.each<[string, DisplayMessage[], boolean]>([
    ['the same conversation as new records', [message(), message({ _id: 8 })], true],
    ['another text', [message(), message({ _id: 8, text: 'Hello!' })], false],
    ['another id', [message(), message({ _id: 9 })], false],
    ['another sender name', [message(), message({ _id: 8, user: { _id: 'support', name: 'Bo' } })], false],
    ['another side', [message(), message({ _id: 8, user: { _id: 12, name: 'Ada' } })], false],
    ['another time', [message(), message({ _id: 8, createdAt: new Date(1_700_000_060_000) })], false],
    // 1_700_000_000_000 is 40 s before a minute ends: the caption reads the same until then.
    ['the same minute, seconds later', [message(), message({ _id: 8, createdAt: new Date(1_700_000_039_000) })], true],
    ['seconds later, in the next minute', [message(), message({ _id: 8, createdAt: new Date(1_700_000_041_000) })], false],
    ['no time for a time', [message(), message({ _id: 8, createdAt: new Date(Number.NaN) })], false],
    ['another client id', [message(), message({ _id: 8, clientId: 'c-1' })], false],
    ['now waiting', [message(), message({ _id: 8, delivery: 'waiting' })], false],
    ['now refused with a reason', [message(), message({ _id: 8, delivery: 'failed', deliveryError: 'Offline.' })], false],
    ['one message more', [message(), message({ _id: 8 }), message({ _id: 9 })], false],
  ])('%s', (_label, next, same) => {
    // The current list holds ids 7 and 8, so most rows change just the second message: a check
    // that looked at the first or at the length alone would miss them.
    expect(sameMessages([message(), message({ _id: 8 })], next)).toBe(same);
  });
});
