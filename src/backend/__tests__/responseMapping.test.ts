/*
 * Pins down how a backend answer becomes store actions. One record is turned into an ordered list
 * of actions, depending on its position in the answer and on whether the client is online. A whole
 * answer is mapped record by record, and each list goes to the callback at the same position. On
 * the way, escape sequences left in session texts are decoded or, for a fixed set of characters,
 * dropped. The clock is frozen so that receivedAt can be compared exactly.
 */
import { ActionTypes as T } from '../../state/actionTypes';
import { cleanText } from '../cleanEscapes';
import { handleAnswer, parseResponseToAction } from '../responseMapping';

const NOW = 1_700_000_000_000;
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

const at = NOW;

describe('one answer record', () => {
  // After the name come the record, its position, whether the client is online, and the expected
  // actions. Most rows use position 1 and online so that SET_ONLINE stays out; it is added only at
  // position 0 while offline, and then last. One error with text is enough to pass on the whole
  // list, empty entries included. For metrics data the sub-path joins two fields, so 'visits' and
  // 'day' give 'visits-day', and fields outside the expected payload, such as extra, are left
  // behind.
  it.each<[string, unknown, number, boolean, unknown[]]>([
    ['an empty errors list adds nothing', { errors: [] }, 1, true, []],
    ['errors whose messages are all empty add nothing', { errors: [{ message: '' }, { message: 5 }, {}] }, 1, true, []],
    [
      'errors come before messages, each with every entry as received',
      { messages: [{ message: 'Saved' }], errors: [{ message: 'Card declined' }, { message: '' }] },
      1,
      true,
      [
        { type: T.RECEIVE_MESSAGE, receivedAt: at, messages: [{ message: 'Card declined' }, { message: '' }], error: true },
        { type: T.RECEIVE_MESSAGE, receivedAt: at, messages: [{ message: 'Saved' }], error: false },
      ],
    ],
    [
      'messages given as a record are passed on as the record',
      { messages: { first: { message: 'Hi' } } },
      1,
      true,
      [{ type: T.RECEIVE_MESSAGE, receivedAt: at, messages: { first: { message: 'Hi' } }, error: false }],
    ],
    [
      'models become their actions in key order; unknown names are skipped',
      { session: { models: { cart: { c: 1 }, gadget: { g: 1 }, order: { o: 1 } } } },
      1,
      true,
      [
        { type: T.RECEIVE_CART, receivedAt: at, cart: { c: 1 } },
        { type: T.RECEIVE_ORDER, receivedAt: at, order: { o: 1 } },
      ],
    ],
    [
      'every model name of the slices',
      { session: { models: { collection: 1, inventory: 2, address: 3, card: 4, buyback_payout: 5, refer: 6 } } },
      1,
      true,
      [
        { type: T.RECEIVE_COLLECTION, receivedAt: at, collection: 1 },
        { type: T.RECEIVE_INVENTORY, receivedAt: at, inventory: 2 },
        { type: T.RECEIVE_ADDRESS, receivedAt: at, address: 3 },
        { type: T.RECEIVE_CARD, receivedAt: at, card: 4 },
        { type: T.RECEIVE_BUYBACK_PAYOUT, receivedAt: at, buyback_payout: 5 },
        { type: T.RECEIVE_REFER, receivedAt: at, refer: 6 },
      ],
    ],
    [
      'files are followed by the upload notice',
      { session: { files: [{ name: 'a.pdf' }] } },
      1,
      true,
      [
        { type: 'RECEIVE_FILE_URLS', receivedAt: at, data: [{ name: 'a.pdf' }] },
        {
          type: T.RECEIVE_MESSAGE,
          receivedAt: at,
          error: false,
          messages: [{ message: 'Upload complete!', userFriendly: true, debugOnly: false, error: false }],
        },
      ],
    ],
    [
      'data with a text target is explore data',
      { session: { data: { target: 'wiki.section.article', rows: [1], title: 'Help' } } },
      1,
      true,
      [{ type: T.RECEIVE_EXPLORE, payload: { target: 'wiki.section.article', rows: [1], title: 'Help', receivedAt: at } }],
    ],
    [
      'data without a target is metrics data under metrics-dimensions',
      {
        session: {
          data: { metrics: 'visits', dimensions: 'day', rows: [[1]], columnHeaders: ['h'], totalsForAllResults: { v: 1 }, startDate: 's', endDate: 'e', extra: 1 },
        },
      },
      1,
      true,
      [
        {
          type: 'RECEIVE_DATA',
          subPath: 'visits-day',
          payload: { columnHeaders: ['h'], totalsForAllResults: { v: 1 }, rows: [[1]], receivedAt: at, startDate: 's', endDate: 'e' },
        },
      ],
    ],
    [
      'metrics whose own toString is broken still name a sub-path',
      { session: { data: { metrics: { toString: null }, dimensions: 'day' } } },
      1,
      true,
      [
        {
          type: 'RECEIVE_DATA',
          subPath: '[object Object]-day',
          payload: { columnHeaders: undefined, totalsForAllResults: undefined, rows: undefined, receivedAt: at, startDate: undefined, endDate: undefined },
        },
      ],
    ],
    [
      'the session keys come in a fixed order, whatever their order in the answer',
      {
        session: {
          view_chat_plugin: { p: 1 },
          search: { s: 1 },
          view_article: { a: 1 },
          view_chat: { c: 1 },
          data: { target: 't' },
          user: { id: 1 },
          models: { cart: {} },
          files: [],
        },
        messages: [{ message: 'm' }],
        errors: [{ message: 'e' }],
      },
      1,
      true,
      [
        { type: T.RECEIVE_MESSAGE, receivedAt: at, messages: [{ message: 'e' }], error: true },
        { type: T.RECEIVE_MESSAGE, receivedAt: at, messages: [{ message: 'm' }], error: false },
        { type: 'RECEIVE_FILE_URLS', receivedAt: at, data: [] },
        expect.objectContaining({ type: T.RECEIVE_MESSAGE, error: false }),
        { type: T.RECEIVE_CART, receivedAt: at, cart: {} },
        { type: T.UPDATE_USER, receivedAt: at, user: { id: 1 } },
        { type: T.RECEIVE_EXPLORE, payload: { target: 't', receivedAt: at } },
        { type: T.RECEIVE_CHAT_MESSAGES, receivedAt: at, data: { c: 1 } },
        { type: T.RECEIVE_ARTICLE, receivedAt: at, data: { a: 1 } },
        { type: T.RECEIVE_INVENTORY_SEARCH, receivedAt: at, data: { s: 1 } },
        { type: T.RECEIVE_PLUGIN_DATA, payload: { p: 1 } },
      ],
    ],
    [
      'what became of a chat message sent as a request: a receipt or a refusal, after the other keys',
      { session: { chat_refused: { client_id: 'b', message: 'Too many', retry_after: 900 }, chat_receipt: { client_id: 'a', id: 4 }, view_chat: { c: 1 } } },
      1,
      true,
      [
        { type: T.RECEIVE_CHAT_MESSAGES, receivedAt: at, data: { c: 1 } },
        { type: T.RECEIVE_CHAT_RECEIPT, receivedAt: at, data: { client_id: 'a', id: 4 } },
        { type: T.RECEIVE_CHAT_REFUSAL, receivedAt: at, data: { client_id: 'b', message: 'Too many', retry_after: 900 } },
      ],
    ],
    ['session keys holding null count as absent', { session: { user: null, data: null, files: null, models: null } }, 1, true, []],
    ['SET_ONLINE ends the first answer while the client is offline', { session: { user: { id: 2 } } }, 0, false, [
      { type: T.UPDATE_USER, receivedAt: at, user: { id: 2 } },
      { type: T.SET_ONLINE },
    ]],
    ['no SET_ONLINE while the client is online', {}, 0, true, []],
    ['no SET_ONLINE for later answers', {}, 1, false, []],
    ['an empty first answer while offline is just SET_ONLINE', {}, 0, false, [{ type: T.SET_ONLINE }]],
  ])('%s', (_name, record, position, online, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the undefined payload fields
    // of the broken toString row need not be present.
    expect(parseResponseToAction(record, position, online)).toEqual(expected);
  });

  // A null is not skipped, even behind a valid entry: the whole record raises and yields no
  // actions.
  it.each([
    ['a null record', null],
    ['a null errors entry', { errors: [{ message: 'x' }, null] }],
    ['a null messages entry', { messages: [null] }],
  ])('raises on %s', (_name, record) => {
    expect(() => parseResponseToAction(record, 0, true)).toThrow();
  });

  it('cleans every text of the session in place, and no text of errors or messages', () => {
    const record = {
      errors: [{ message: 'caf\\u00e9' }],
      session: { user: { name: 'caf\\u00e9', tags: ['\\u200cok', { deep: ['\\u0041'] }], n: 3 } },
    };
    const actions = parseResponseToAction(record, 1, true);
    // Error texts keep their escapes; only what lies under session is cleaned.
    expect(actions[0].messages).toEqual([{ message: 'caf\\u00e9' }]);
    // Cleaning reaches into lists and nested records: the escape 200c is dropped, which leaves
    // 'ok', 0041 becomes 'A', and the number is left alone.
    expect(actions[1].user).toEqual({ name: 'café', tags: ['ok', { deep: ['A'] }], n: 3 });
    // The record passed in is itself changed, so anyone still holding it sees the cleaned text.
    expect(record.session.user.name).toBe('café');
  });
});

describe('cleaning escaped text', () => {
  it.each([
    ['an accented letter', 'caf\\u00e9', 'café'],
    ['the zero-width space, not in the dropped set', 'a\\u200bb', 'a\u200bb'],
    ['the zero-width non-joiner', 'a\\u200cb', 'ab'],
    ['the byte-order mark in lower case', '\\ufeffx', 'x'],
    ['the byte-order mark in upper case, decoded', '\\uFEFFx', '\ufeffx'],
    ['the soft hyphen in upper case, decoded', 'co\\u00ADop', 'co\u00adop'],
    ['the soft hyphen in lower case', 'co\\u00adop', 'coop'],
    ['the null character', 'a\\u0000b', 'ab'],
    ['the line separator', 'a\\u2028b', 'ab'],
    ['a direction mark', '\\u200fabc', 'abc'],
    ['a range with letters in lower case', 'a\\u206ab', 'ab'],
    ['the same in upper case, decoded', 'a\\u206Ab', 'a\u206ab'],
    ['the specials block', 'x\\ufff5', 'x'],
    ['a surrogate pair, one character', '\\ud83d\\ude00!', '\u{1F600}!'],
    ['several escapes left to right', '\\u0041\\u0042\\u0043', 'ABC'],
    ['a sequence with too few digits, kept', '\\u12G4', '\\u12G4'],
    ['a text without escapes', 'plain', 'plain'],
  ])('%s', (_name, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});

describe('the dropped set, at its bounds', () => {
  // Gives four lower-case digits, so 0xad becomes '00ad'. Upper-case letters would be decoded
  // instead of dropped and make the first test below fail.
  const hex = (code: number) => code.toString(16).padStart(4, '0');
  // Each pair is a range with both ends included; a single code is written as the same number
  // twice.
  const dropped: [number, number][] = [
    [0x0000, 0x0000], [0x00ad, 0x00ad], [0x0600, 0x0604], [0x070f, 0x070f], [0x17b4, 0x17b5],
    [0x200c, 0x200f], [0x2028, 0x202f], [0x2060, 0x206f], [0xfeff, 0xfeff], [0xfff0, 0xffff],
  ];
  // The + 1 keeps the upper end in: 0x200c to 0x200f gives 4 codes, and the ten ranges together
  // give 55.
  const inside = dropped.flatMap(([low, high]) => Array.from({ length: high - low + 1 }, (_unused, offset) => low + offset));
  // Holds the code just before and just after each range, so a bound that is off by one is caught.
  // There is nothing below 0x0000, and 0xffff is the last code that four digits can write.
  const neighbours = [0x0001, 0x00ac, 0x00ae, 0x05ff, 0x0605, 0x070e, 0x0710, 0x17b3, 0x17b6, 0x200b, 0x2010, 0x2027, 0x2030, 0x205f, 0x2070, 0xfefe, 0xff00, 0xffef];

  it('drops every code of the set written in lower case', () => {
    // The angle brackets show that only the sequence vanished and its surroundings stayed. Codes
    // that fail are collected and compared with an empty list, so one run names them all in hex.
    expect(inside.filter((code) => cleanText(`<\\u${hex(code)}>`) !== '<>').map(hex)).toEqual([]);
  });

  it('decodes the codes just outside it', () => {
    // Here the character itself must remain between the brackets, which tells decoding apart from
    // both dropping and leaving the escape as it was.
    expect(neighbours.filter((code) => cleanText(`<\\u${hex(code)}>`) !== `<${String.fromCharCode(code)}>`).map(hex)).toEqual([]);
  });
});

describe('a whole answer', () => {
  it('maps every record, discards records beyond the callbacks, and calls no callback beyond the records', () => {
    // Three callbacks meet two records, so the last has no record and must stay silent.
    const callbacks = [jest.fn(), jest.fn(), jest.fn()];
    expect(handleAnswer([{}, { session: { user: { id: 1 } } }], callbacks, () => true)).toBe(true);
    // Read from the outside in: one call, with one argument, which is an empty list. A record that
    // yields no actions still calls its callback, so the request behind it learns that it was
    // answered.
    expect(callbacks[0].mock.calls).toEqual([[[]]]);
    expect(callbacks[1].mock.calls).toEqual([[[{ type: T.UPDATE_USER, receivedAt: at, user: { id: 1 } }]]]);
    expect(callbacks[2]).not.toHaveBeenCalled();
    const one = jest.fn();
    // The second record has no callback and is dropped, yet the answer as a whole still counts as
    // handled.
    expect(handleAnswer([{}, { session: { user: {} } }], [one], () => true)).toBe(true);
    expect(one.mock.calls).toEqual([[[]]]);
  });

  it('brings the store back online with the first record of a list only', () => {
    const callbacks = [jest.fn(), jest.fn()];
    // The online check says offline throughout, so it is the position that keeps SET_ONLINE out of
    // the second list.
    handleAnswer([{}, {}], callbacks, () => false);
    expect(callbacks[0].mock.calls).toEqual([[[{ type: T.SET_ONLINE }]]]);
    expect(callbacks[1].mock.calls).toEqual([[[]]]);
  });

  it('gives a single record to the first callback only, as a failed batch', () => {
    const callbacks = [jest.fn(), jest.fn()];
    // The result is false although the record was mapped and delivered: an answer that is not a
    // list does not count as a handled batch.
    expect(handleAnswer({ session: { user: { id: 1 } } }, callbacks, () => false)).toBe(false);
    // The bare record is treated as position 0, which is why SET_ONLINE follows its own action
    // while offline.
    expect(callbacks[0].mock.calls).toEqual([[[{ type: T.UPDATE_USER, receivedAt: at, user: { id: 1 } }, { type: T.SET_ONLINE }]]]);
    expect(callbacks[1]).not.toHaveBeenCalled();
  });

  it.each([['null', null], ['a number', 3], ['a text', 'ok']])('ignores an answer that is %s', (_name, answer) => {
    const callback = jest.fn();
    // The client is offline here too, but without a record to map no SET_ONLINE is sent and the
    // store stays offline.
    expect(handleAnswer(answer, [callback], () => false)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls no callback when a later record is malformed', () => {
    const callbacks = [jest.fn(), jest.fn()];
    // The first record is valid, yet its callback must not run. All records are therefore mapped
    // before any callback is called; mapping and calling in turn would leave the answer half
    // applied when the second record raises.
    expect(() => handleAnswer([{}, null], callbacks, () => true)).toThrow();
    expect(callbacks[0]).not.toHaveBeenCalled();
  });
});
