/*
 * Checks the messages slice, whose reducer also shows toasts. Of the texts in a RECEIVE_MESSAGE
 * action the last usable one is shown and those before it are appended to the list, so a single
 * message leaves the state untouched. REMOVE_MESSAGE takes one kept message out by its position.
 * Toast.show is spied on before each test and restored after it, so calls are counted afresh.
 */
import { Toast } from '../../../platform/toast';
import { ActionTypes as T } from '../../actionTypes';
import { initialMessages, type MessageEntry, messages, type MessagesState } from '../messages';

let toast: jest.SpyInstance;
beforeEach(() => {
  // The spy only records, so the real Toast.show still runs; console.log on the next line is
  // silenced.
  toast = jest.spyOn(Toast, 'show');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default flags are those the reducer gives an entry when the action names none, so
 * entry('first') fits the row without flags.
 */
const entry = (message: string, error = false): MessageEntry => ({ error, message, userFriendly: true, debugOnly: false });
const existing: MessagesState = { messages: [entry('older')] };

describe('RECEIVE_MESSAGE', () => {
  // A shown value of undefined means that no toast may appear. With a, b, c the toast shows c, and
  // a and b follow older in the list, each with the action's error flag. Bad Request and entries
  // without a text are taken out before the last one is chosen, which is why Real is shown and
  // nothing is kept in that row.
  it.each<[string, Record<string, unknown>, string | undefined, MessageEntry[] | 'unchanged']>([
    ['the single message "Bad Request" shows nothing', { messages: [{ message: 'Bad Request' }], error: true }, undefined, 'unchanged'],
    ['three messages show the third and keep the first two', { messages: [{ message: 'a' }, { message: 'b' }, { message: 'c' }], error: true }, 'c', [
      entry('older'),
      entry('a', true),
      entry('b', true),
    ]],
    ['one message is shown and not kept', { messages: [{ message: 'Saved' }], error: false }, 'Saved', 'unchanged'],
    ['a message that is not user-friendly shows nothing', { messages: [{ message: 'x' }], userFriendly: false }, undefined, 'unchanged'],
    ['a debug-only message is shown', { messages: [{ message: 'trace' }, { message: 'dbg' }], userFriendly: false, debugOnly: true }, 'dbg', [
      entry('older'),
      { error: false, message: 'trace', userFriendly: false, debugOnly: true },
    ]],
    ['"Bad Request" as the last one lets the one before it be shown', { messages: [{ message: 'Real' }, { message: 'Bad Request' }] }, 'Real', 'unchanged'],
    ['the flags of the message records are not read', { messages: [{ message: 'x', userFriendly: false }] }, 'x', 'unchanged'],
    ['an empty list shows nothing', { messages: [] }, undefined, 'unchanged'],
    ['a missing list shows nothing', {}, undefined, 'unchanged'],
    ['messages given as a record are read in order', { messages: { one: { message: 'first' }, two: { message: 'second' } } }, 'second', [
      entry('older'),
      entry('first'),
    ]],
    ['entries without a text are never shown', { messages: [{ message: 'text' }, {}, null, { message: 7 }] }, 'text', 'unchanged'],
  ])('%s', (_name, fields, shown, expected) => {
    const next = messages(existing, { type: T.RECEIVE_MESSAGE, receivedAt: 1, ...fields });
    if (shown === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[shown, Toast.SHORT]]);
    // When nothing is left to keep, the same object must come back, even if a toast was shown.
    if (expected === 'unchanged') expect(next).toBe(existing);
    else expect(next).toEqual({ messages: expected });
  });

  it('copes with a restored slice whose list is malformed', () => {
    // The broken list counts as empty: b goes to the toast and a becomes the only entry.
    const next = messages({ messages: 'broken' } as unknown as MessagesState, { type: T.RECEIVE_MESSAGE, messages: [{ message: 'a' }, { message: 'b' }] });
    expect(next.messages).toEqual([entry('a')]);
  });
});

describe('REMOVE_MESSAGE', () => {
  const three: MessagesState = { messages: [entry('a'), entry('b'), entry('c')] };
  // The index must be a whole number from 0 to the length less one, here 0 to 2. The text 1 is not
  // converted, and -1 does not count from the end.
  it.each<[unknown, string[] | 'unchanged']>([
    [1, ['a', 'c']],
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [3, 'unchanged'],
    [-1, 'unchanged'],
    [1.5, 'unchanged'],
    ['1', 'unchanged'],
  ])('at %p', (index, expected) => {
    const next = messages(three, { type: T.REMOVE_MESSAGE, index });
    if (expected === 'unchanged') expect(next).toBe(three);
    else expect(next.messages.map((kept) => kept.message)).toEqual(expected);
  });
});

it('starts empty and ignores other actions', () => {
  const start = messages(undefined, { type: '@@INIT' });
  expect(start).toEqual(initialMessages);
  expect(messages(start, { type: T.NO_OP })).toBe(start);
});
