/*
 * Feeds randomly generated input to the answer mapping, the app store, the HTTP client and the
 * text helpers, and checks rules that must hold for every input instead of fixed results. The
 * generators mix well-formed answers with wrong shapes at each level. A malformed answer may be
 * refused with one of a few known error messages; any other exception fails the run. The same
 * answer generator serves the mapping directly and, turned into JSON text, the client over HTTP.
 * The last group compares parsing and escape cleaning with simple reference results.
 */
import * as fc from 'fast-check';
import { createAppStore } from '../../app/store';
import { Toast } from '../../platform/toast';
import { parseJsonText } from '../../services/parseJsonText';
import { ActionTypes as T } from '../../state/actionTypes';
import { memoryStorage } from '../../testing/memoryStorage';
import { cleanText, cleanTextsInPlace } from '../cleanEscapes';
import { handleAnswer, parseResponseToAction } from '../responseMapping';
import { VelmoraAPI } from '../VelmoraAPI';
import { type ProtocolServer, startProtocolServer } from './support/protocolServer';
import { useNodeFetch } from './support/nodeFetch';

// Summaries go out through the console's own log even while the slices' chatter is muted.
const report = console.log.bind(console);
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The designed refusal of a malformed answer: the client turns it into a connection failure.
const MALFORMED = /^Answer (record \d+ is empty|(errors|messages) holds an empty entry)$/;

/**
 * The last two names exist on ordinary objects through their prototype. A plain key lookup could
 * find those inherited members and mistake them for a known model.
 */
const MODEL_NAMES = ['collection', 'inventory', 'cart', 'address', 'card', 'order', 'buyback_payout', 'refer', 'gadget', '__proto__', 'constructor'];
const anyJson = fc.jsonValue({ maxDepth: 4 });
/**
 * Yields anything from arbitrary JSON to a proper list of up to four entries; an entry may lack
 * its message or hold one that is not text.
 */
const messageList = fc.oneof(anyJson, fc.array(fc.oneof(fc.record({ message: fc.oneof(fc.string(), anyJson) }, { requiredKeys: [] }), anyJson), { maxLength: 4 }));
/**
 * No key is required, so a session can come out empty, partial or full, and each field may hold
 * JSON of the wrong shape.
 */
const session = fc.record(
  {
    models: fc.oneof(anyJson, fc.dictionary(fc.constantFrom(...MODEL_NAMES), anyJson, { maxKeys: 4 })),
    user: anyJson,
    files: anyJson,
    data: fc.oneof(anyJson, fc.record({ target: fc.oneof(fc.string(), anyJson), metrics: anyJson, rows: anyJson }, { requiredKeys: [] })),
    view_chat: anyJson,
    view_article: anyJson,
    search: anyJson,
    view_chat_plugin: anyJson,
  },
  { requiredKeys: [] },
);
/** Answer records as a backend might send them, right or wrong in every field. */
const answerRecord = fc.oneof(
  { weight: 4, arbitrary: fc.record({ errors: messageList, messages: messageList, session: fc.oneof(session, anyJson) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyJson },
);
/**
 * Four times in five this is a list of up to five records; otherwise it is a bare record, which
 * the mapping has to accept as well.
 */
const answer = fc.oneof({ weight: 4, arbitrary: fc.array(answerRecord, { maxLength: 5 }) }, { weight: 1, arbitrary: answerRecord });

/** Runs fn; a throw is allowed only as the designed refusal of a malformed answer. */
function mapsOrRefuses(fn: () => unknown): 'mapped' | 'refused' {
  try {
    fn();
    return 'mapped';
  } catch (error) {
    if (error instanceof Error && MALFORMED.test(error.message)) return 'refused';
    // Rethrowing lets fast-check see the failure and shrink the input to a small example. The
    // pattern is anchored at both ends, so a message that merely contains "Answer record 2 is
    // empty" among other text does not pass as a refusal.
    throw error;
  }
}

describe('the answer mapping fed generated answers', () => {
  it('maps every record to typed actions or refuses it as malformed, and calls back all or nothing', () => {
    const seen = { mapped: 0, refused: 0 };
    fc.assert(
      fc.property(answer, fc.boolean(), (generated, online) => {
        const calls: unknown[] = [];
        // Five callbacks match the longest list of records the generator builds, and all of them
        // write to one shared list of calls.
        const callbacks = [0, 1, 2, 3, 4].map(() => (actions: unknown) => calls.push(actions));
        // The clone protects the generated value: if the mapping changed its input, fast-check
        // would replay and print something other than what was first tested.
        const outcome = mapsOrRefuses(() => handleAnswer(structuredClone(generated), callbacks, () => online));
        seen[outcome] += 1;
        // A refusal has to come before any callback runs. For [{}, null] even the first, valid
        // record must not be delivered.
        if (outcome === 'refused') expect(calls).toEqual([]);
        for (const list of calls) {
          expect(Array.isArray(list)).toBe(true);
          for (const action of list as unknown[]) expect(typeof (action as { type: unknown }).type).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
    report(`2000 generated answers: ${seen.mapped} mapped, ${seen.refused} refused as malformed, 0 other exceptions`);
  });

  it('a mapped answer applied to the real store leaves every slice working', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One store serves all 1000 runs, so later records meet the state that earlier ones left
    // behind, and damage done by one record can surface in a later run.
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: 'fuzz:' });
    let applied = 0;
    await fc.assert(
      fc.asyncProperty(answerRecord, async (record) => {
        let actions: unknown[] = [];
        // A refused record produces no actions, so there is nothing to apply and the run ends
        // here.
        if (mapsOrRefuses(() => (actions = parseResponseToAction(structuredClone(record), 0, true))) === 'refused') return;
        for (const action of actions) await store.dispatch(action as never);
        applied += actions.length;
        // The slices still answer the app's own actions afterwards.
        await store.dispatch({ type: T.NAVIGATE, route: 'home', kind: 'jump' });
        // Clearing the marks and navigating are ordinary app actions; after them the route must
        // read 'home', which shows the reducers still work after the odd data.
        await store.dispatch({ type: T.CLEAR_FETCHING });
        expect(store.getState().navigation.route).toBe('home');
      }),
      { numRuns: 1000 },
    );
    report(`1000 generated answer records: ${applied} actions applied to the store, 0 exceptions`);
  });
});

describe('the client fed malformed answers over HTTP', () => {
  let server: ProtocolServer;
  beforeAll(async () => {
    useNodeFetch();
    server = await startProtocolServer();
  });
  afterAll(() => server.close());

  // Three sources: random text, mostly no JSON at all; hand-picked edge cases such as cut-off JSON
  // and null records; and generated answers as valid JSON.
  const bodies = fc.oneof(
    fc.string(),
    fc.constantFrom('', 'null', '[', '<html>502 Bad Gateway</html>', '[null]', '[null, {}]', '{}', '[]', '[{"errors": [null]}]'),
    answer.map((value) => JSON.stringify(value)),
  );

  it('never lets an exception out: each batch is answered or reported as one connection failure', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const client = new VelmoraAPI();
    // The test hands its entries straight to _flush and awaits the result, so the client's own
    // flushing is stopped to keep it out of the way.
    client.stopFlushing();
    let failures = 0;
    let answered = 0;
    await fc.assert(
      fc.asyncProperty(bodies, fc.integer({ min: 1, max: 3 }), fc.constantFrom(200, 500, 404), async (body, count, status) => {
        server.answerWith(() => ({ status, body }));
        // Hooks such as beforeEach run once per test, not once per generated case, so the toast
        // calls are cleared by hand; otherwise one failure would count for all later cases.
        toast.mockClear();
        const calls: unknown[][] = [[], [], []];
        const entries = Array.from({ length: count }, (_, index) => ({
          request: { action: 'list', type: 'cart', user_id: index },
          callback: (actions: unknown) => calls[index].push(actions),
        }));
        const isList = await client._flush(entries);
        // The toast is what separates a failed batch from an answered one. A failure must show it
        // exactly once, however many of the one to three requests were in the batch.
        if (toast.mock.calls.length > 0) {
          failures += 1;
          expect(toast.mock.calls).toEqual([['Cannot connect right now.', Toast.SHORT]]);
          expect(calls[0][0]).toEqual({ type: T.SET_OFFLINE });
        } else {
          answered += 1;
          expect(typeof isList).toBe('boolean');
        }
      }),
      { numRuns: 300 },
    );
    report(`300 generated HTTP answers: ${answered} answered, ${failures} reported as "Cannot connect right now.", 0 exceptions`);
  });
});

describe('parseJsonText and the escape cleaning fed generated input', () => {
  it('parseJsonText returns the parsed value of JSON text and the value itself otherwise', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string(), fc.jsonValue().map((value) => JSON.stringify(value))), (value) => {
        const result = parseJsonText(value);
        // Values that are not text, and the empty text, must come back as the very same value.
        // toBe compares with Object.is, so a generated NaN passes too.
        if (typeof value !== 'string' || value === '') return expect(result).toBe(value);
        // Starts as the input itself, so when JSON.parse throws, the expected result is the text
        // unchanged.
        let parsed: unknown = value;
        try {
          parsed = JSON.parse(value);
        } catch {
          // not JSON: given back as it came
        }
        expect(result).toEqual(parsed);
      }),
      { numRuns: 2000 },
    );
  });

  // Builds the six characters of an escape as literal text, not the character it stands for: code
  // 65 gives a backslash followed by u0041.
  const escape = fc.integer({ min: 0, max: 0xffff }).map((code) => `\\u${code.toString(16).padStart(4, '0')}`);
  // Single backslashes and random text are mixed in so that broken or adjoining escapes can arise,
  // and one constant escape has an upper-case hex digit.
  const escapedText = fc.array(fc.oneof(fc.string({ unit: 'binary' }), escape, fc.constant('\\u00A0'), fc.constant('\\')), { maxLength: 8 }).map((parts) => parts.join(''));

  it('cleanText decodes or drops each escape and leaves all else as it was', () => {
    fc.assert(
      fc.property(escapedText, (text) => {
        const cleaned = cleanText(text);
        // An escape of six characters turns into one character or none, so cleaning can never
        // lengthen a text.
        expect(cleaned.length).toBeLessThanOrEqual(text.length);
        if (!text.includes('\\u')) expect(cleaned).toBe(text);
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), (code) => {
        // For code 65 the result must be 'aAb' or 'ab'. The trailing b is itself a hex digit, so
        // this also shows that exactly four digits are consumed.
        const out = cleanText(`a\\u${code.toString(16).padStart(4, '0')}b`);
        expect(out === 'ab' || out === `a${String.fromCharCode(code)}b`).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('cleanTextsInPlace keeps the shape of any parsed answer and cleans every text in it', () => {
    const texts = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, escapedText, fc.integer(), fc.constant(null), fc.array(tie('value'), { maxLength: 4 }), fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 })),
    })).value;
    // A plain reference version that builds new lists and records instead of changing the old
    // ones. Keys are copied as they are; only values are cleaned.
    const cleanedCopy = (value: unknown): unknown =>
      typeof value === 'string'
        ? cleanText(value)
        : Array.isArray(value)
          ? value.map(cleanedCopy)
          : value !== null && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, cleanedCopy(inner)]))
            : value;
    fc.assert(
      // Texts are cleaned inside their record or list: the answer itself is always one of those.
      fc.property(texts, (inner) => {
        const value = [inner];
        // The expected copy must be made before the in-place call, since afterwards the uncleaned
        // texts are gone.
        const expected = cleanedCopy(value);
        cleanTextsInPlace(value);
        expect(value).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
