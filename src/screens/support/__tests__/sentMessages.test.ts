/*
 * Covers the bookkeeping for messages the user has sent but the backend has not shown back.
 * noteSent records a message with the list as it stood before the send, stillWaiting drops those a
 * later answer accounts for or that are too old, and withWaiting adds the rest to the answer for
 * display. Times are plain numbers passed in, so no clock is needed.
 */
import { KEEP_UNCONFIRMED_MS, noteSent, stillWaiting, withWaiting } from '../sentMessages';

const own = (text: string, id: number) => ({ id, text, role: 'appUser' });
const support = (text: string, id: number) => ({ id, text, role: 'appMaker' });

describe('messages sent and not yet shown back', () => {
  const typed = { id: 100, text: 'hi', role: 'appUser' };
  const old = own('hi', 1);

  // Each case: what the backend held when the message was sent, then the full answer that came next.
  it.each([
    ['an answer asked for before the send', [old], [old, support('welcome', 2)], true],
    ['an answer that holds it', [old], [old, own('hi', 3)], false],
    ['an answer with only a support message of the same text', [], [support('hi', 3)], true],
    ['an empty answer', [], [], true],
    ['a first message, then an answer holding it', [], [own('hi', 3)], false],
  ])('%s', (_, before, answer, shownStill) => {
    const sent = noteSent([], before, [typed], 0);
    const waiting = stillWaiting(sent, answer, 1000);
    expect(waiting.length > 0).toBe(shownStill);
    // includes compares by reference: the very record the user typed must reappear, not a copy
    // with the same text.
    expect(withWaiting(answer, waiting).includes(typed)).toBe(shownStill);
  });

  it('is kept while the list still holds it, and shown once', () => {
    const sent = noteSent([], [old], [typed], 0);
    const list = [old, typed];
    // The list already holds the typed record, so it must come back as it was, without a second
    // copy at the end.
    expect(withWaiting(list, stillWaiting(sent, list, 10))).toEqual(list);
  });

  it('two messages of the same text wait for two stored copies', () => {
    const second = { id: 101, text: 'hi', role: 'appUser' };
    let sent = noteSent([], [old], [typed], 0);
    sent = noteSent(sent, [old, typed], [second], 5);
    // before is the number of own messages with that text at the time of sending: one for the
    // first, two for the second, which already sees the first in the list.
    expect(sent.map((message) => message.before)).toEqual([1, 2]);
    // Two stored copies exceed the first count of 1 but not the second of 2, so only the second
    // message still waits. A third copy settles both.
    expect(stillWaiting(sent, [old, own('hi', 3)], 10).map((message) => message.record)).toEqual([second]);
    expect(stillWaiting(sent, [old, own('hi', 3), own('hi', 4)], 10)).toEqual([]);
  });

  it('stops waiting after a while, so a send that never arrived is not shown for ever', () => {
    const sent = noteSent([], [], [typed], 0);
    // The limit itself still counts as waiting; one millisecond more ends it.
    expect(stillWaiting(sent, [], KEEP_UNCONFIRMED_MS)).toHaveLength(1);
    expect(stillWaiting(sent, [], KEEP_UNCONFIRMED_MS + 1)).toEqual([]);
  });

  it('a text that is not a string is compared as the chat shows it', () => {
    const sent = noteSent([], [], [{ id: 7, text: 42, role: 'appUser' }], 0);
    expect(stillWaiting(sent, [{ id: 8, text: '42', role: 'appUser' }], 10)).toEqual([]);
  });
});
