/*
 * Checks the protocol's schemas against sample answers and against the examples stored beside
 * them. A request is first matched to its kind, then its answer is checked for that kind; an empty
 * list of mismatches means it fits. The development check wraps this for whole batches and is
 * observed through console.warn, which is where it reports.
 */
import { checkAnswersInDevelopment } from '../answerCheck';
import { checkAnswer, describeMismatch, findRequestKind, requestKinds } from '../protocol';

/**
 * A null email and zero credits are valid values here, not signs of a missing field.
 */
const user = { id: 7, email: null, credits: 0, token: 'abc' };
const cartLine = { inventory_id: '4:3002', quantity: 2, friendlyName: 'Cable', creditValue: 250 };

describe('checkAnswer', () => {
  test.each([
    ['a user', { errors: [], messages: [], session: { user } }, 'create'],
    ['a cart', { session: { models: { cart: { rows: [cartLine] } } } }, 'list/cart'],
    ['a refusal without the model', { errors: [{ message: 'Please sign in first.' }], session: {} }, 'list/cart'],
    ['a text search', { session: { search: { query: 'x', results: { physical: [], app: [] } } } }, 'search/inventory'],
    ['a package search', { session: { search: [{ package: 'com.a.b', rating: 4 }] } }, 'search/packages'],
    ['extra fields', { session: { models: { refer: { code: 'AB2CD', more: 1 } }, other: true }, extra: 1 }, 'refer'],
  ])('%s matches', (_name, answer, key) => {
    // 'list/cart' splits into an action and a type. 'create' has no slash, so type is undefined
    // and the request is built without that key.
    const [action, type] = key.split('/');
    const kind = findRequestKind(type === undefined ? { action } : { action, type });
    // checkAnswer also accepts an undefined kind, so a failed lookup could otherwise pass as a
    // match with less checked.
    expect(kind).toBeDefined();
    expect(checkAnswer(answer, kind)).toEqual([]);
  });

  // The last column is where the report must begin: 'cart.rows.0.quantity' names the model, the
  // list, the row index and the field. A row without a key is checked for the general shape of an
  // answer only.
  test.each([
    ['a renamed field', { session: { models: { cart: { rows: [{ ...cartLine, quantity: undefined, qty: 2 }] } } } }, 'list/cart', 'cart.rows.0.quantity'],
    ['a text id of a user', { session: { user: { ...user, id: '7' } } }, 'create', 'user.id'],
    ['a missing model', { errors: [], session: {} }, 'list/order', 'order'],
    ['a missing session key', { session: {} }, 'view/chat', 'view_chat'],
    ['a message without its text', { errors: [{ text: 'no' }] }, undefined, 'answer.errors'],
    ['card rows with a card number', { session: { models: { card: { rows: [{ id: 1, brand: 'Visa', last4: '4242424242424242', exp_month: 1, exp_year: 2030 }] } } } }, 'list/card', 'card.rows.0.last4'],
  ])('%s is named by model and field', (_name, answer, key, where) => {
    const kind = key === undefined ? undefined : findRequestKind({ action: key.split('/')[0], type: key.split('/')[1] });
    const found = checkAnswer(answer, kind).map(describeMismatch);
    // Pins the place and not the wording, and allows other mismatches beside it.
    expect(found.some((line) => line.startsWith(where))).toBe(true);
  });

  test('every request kind has an example that its own fields accept', () => {
    // The action is compared along with the result so that a failure shows which kind has the bad
    // example.
    for (const kind of requestKinds) expect([kind.example.action, kind.fields.safeParse(kind.example).success]).toEqual([kind.action, true]);
  });

  test('explore/data is told apart by its target', () => {
    // Action and type are the same in both requests; the target alone decides between the single
    // and the batch path.
    expect(findRequestKind({ action: 'explore', type: 'data', target: 'upload_view', apiVersion: 2, locale: 'en', source: 'x' })?.path).toBe('single');
    expect(findRequestKind({ action: 'explore', type: 'data', target: 'wiki.section.article', where: { id: 1 } })?.path).toBe('batch');
  });
});

describe('checkAnswersInDevelopment', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('logs each mismatch with the request kind, model and field when on', async () => {
    // Requests and answers pair up by position. The cart row has a number where inventory_id must
    // be text, while the user in second place fits, so exactly one warning is expected.
    await checkAnswersInDevelopment(
      [{ action: 'list', type: 'cart', user_id: 7 }, { action: 'create' }],
      [{ session: { models: { cart: { rows: [{ inventory_id: 1, quantity: 1 }] } } } }, { session: { user } }],
      true,
    );
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      expect.stringMatching(/^Backend answer does not match the protocol: list\/cart: cart\.rows\.0\.inventory_id: /),
    ]);
  });

  test('a single record instead of the list is named too', async () => {
    await checkAnswersInDevelopment([{ action: 'create' }], { session: { user } }, true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('answered with a list'));
  });

  test('checks in a later task than the one that hands it the answer', async () => {
    jest.useFakeTimers();
    try {
      // Not awaited yet: with faked timers the promise cannot settle until they are run below.
      const done = checkAnswersInDevelopment([{ action: 'create' }], { session: { user } }, true);
      // Twenty microtask turns would let a short promise chain finish. Still no warning means the
      // check waits for a timer, so it does not delay the code handing over the answer.
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      expect(warn).not.toHaveBeenCalled();
      jest.runAllTimers();
      await done;
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('answered with a list'));
    } finally {
      jest.useRealTimers();
    }
  });

  test('does nothing when off', async () => {
    // When off, the call returns undefined instead of a promise, so no later task is left that
    // could warn.
    expect(checkAnswersInDevelopment([{ action: 'create' }], [{ session: { user: {} } }], false)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the examples of the protocol document', () => {
  // Loaded while the tests are being collected, because test.each needs the names before any test
  // runs.
  const { modelExamples, sessionExamples, kindSessionExamples } = jest.requireActual('../protocol/examples') as typeof import('../protocol/examples');
  const { answerModels, sessionKeys } = jest.requireActual('../protocol') as typeof import('../protocol');

  test.each(Object.keys(answerModels))('model %s', (name) => {
    // Compares the issues rather than a success flag, so a failure prints what the schema objected
    // to.
    expect(answerModels[name as keyof typeof answerModels].safeParse(modelExamples[name as keyof typeof modelExamples]).error?.issues).toBeUndefined();
  });
  test.each(Object.keys(sessionKeys))('session key %s', (key) => {
    expect(sessionKeys[key as keyof typeof sessionKeys].safeParse(sessionExamples[key as keyof typeof sessionExamples]).error?.issues).toBeUndefined();
  });
  test.each(Object.entries(kindSessionExamples))('%s', (_kind, session) => {
    // One kind's example may fill several session keys, and each value is parsed by the schema of
    // its own key.
    for (const [key, value] of Object.entries(session)) expect(sessionKeys[key as keyof typeof sessionKeys].safeParse(value).success).toBe(true);
  });
});
