/*
 * Sends the server's request kinds in the name of one user while holding another user's token, or
 * none, and checks that nothing of the named user changes or is given out. The kinds are read from
 * the handler table, so a newly added handler is tested without touching this code. They fall into
 * two groups: kinds whose user is checked before the handler runs must all be refused, while kinds
 * marked 'self' may answer but must not reveal the victim. A snapshot of the victim's rows before
 * and after the refusals shows whether anything was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SIGN_IN_AGAIN } from '../api/answer';
import { exploreTargets } from '../api/handlers/explore';
import { handlers } from '../api/handlers';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

/** Fields that carry a request of each kind past its own field checks, as far as the user check allows. */
const FIELDS: Record<string, Record<string, unknown>> = {
  'register/email': { email: 'victim.taken@example.com', password: 'a-long-password-1' },
  'add/device': { uid: 'device-1', model: 'X' },
  'list/inventory': { collection_id: 4, num: 5 },
  'search/inventory': { query: 'cable' },
  'search/packages': { packages: 'com.nimbuslabs.notes' },
  'add/cart': { inventory_id: '4:3001', num: 1 },
  'remove/cart': { inventory_id: '4:3001' },
  'track/event': { event: 'click', parameters: { content_ids: '1:1001' } },
  'track/install': { package: 'com.nimbuslabs.notes', verified: true },
  'track/apps': { packages: 'com.nimbuslabs.notes' },
  'view/chat': { num: 10 },
  'send/chat': { message: 'hello from someone else' },
  'view/article': { article_id: 101 },
  'add/address': { name: 'Eve', street: '1 Main St', city: 'Springfield', state: 'IL', zip: '62704', country: 'US' },
  'edit/address': { id: 1, name: 'Eve', street: '1 Main St', city: 'Springfield', state: 'IL', zip: '62704', country: 'US' },
  'remove/address': { id: 1 },
  'add/card': { card_token: 'tok_unknown' },
  'remove/cc': { id: 1 },
  'order/buyback': { address_id: 1, model: 'Pixelle 3', condition: 'a', quote: 30 },
  'order/cart': { address_id: 1 },
  'redeem/giftcard': { code: 'WELCOME100' },
  'redeem/referral': { code: 'ABCDE' },
  credit: { details: {} },
  'login/email': { email: 'demo@velmora.example', password: 'wrong-password' },
};

/**
 * Builds an action from its kind: 'add/cart' becomes action 'add' with type 'cart', while 'credit'
 * has no slash and so gets no type. A kind without an entry in FIELDS is sent with the user id
 * alone, and values in `extra` win over those in FIELDS.
 */
function requestOf(kind: string, userId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const [action, type] = kind.split('/');
  return { action, ...(type === undefined ? {} : { type }), user_id: userId, ...FIELDS[kind], ...extra };
}

describe("another user's token", () => {
  let server: TestServer;
  let victim: TestUser;
  let attacker: TestUser;
  /** Everything stored under the user: the account row and the rows of every table with a user_id. */
  const victimState = async () => {
    // The tables are looked up in the database's own catalogue, so a new table with a user_id
    // column is watched at once. The two engines need different queries, and the fixed order keeps
    // two snapshots comparable as text.
    const tables = (
      await server.store.all<{ name: string }>(
        server.store.engine === 'postgres'
          ? "SELECT table_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND column_name = 'user_id' ORDER BY table_name"
          : "SELECT m.name AS name FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table' AND c.name = 'user_id' ORDER BY m.name",
      )
    ).map((row) => row.name);
    const rows: Record<string, unknown[]> = {};
    // A table name cannot be a bound parameter, so it is quoted into the statement; it comes from
    // the catalogue query above. The user id is bound.
    for (const table of tables) rows[table] = await server.store.all(`SELECT * FROM "${table}" WHERE user_id = ?`, [victim.id]);
    // The account row is found by id and not by user_id, so it is read separately.
    return { user: await server.store.one('SELECT id, email, credits FROM users WHERE id = ?', [victim.id]), rows };
  };

  before(async () => {
    server = await startTestServer();
    victim = await createUser(server);
    attacker = await createUser(server);
    // Gives the victim a row that a wrongly accepted request could change or remove. With nothing
    // stored, an accepted removal would leave no trace in the snapshot.
    const [added] = await server.batch([requestOf('add/cart', victim.id)], victim.token);
    assert.deepEqual(errorTexts(added), [], 'the victim has a cart line');
  });
  after(() => server.close());

  const kinds = Object.keys(handlers);
  // Kinds marked 'self' may answer without an error, so the blanket refusal below would be wrong
  // for them; they have a case of their own.
  const userKinds = kinds.filter((kind) => handlers[kind].user !== 'self');

  it('is refused for every request kind that names a user, and nothing of the user changes', async () => {
    const before = JSON.stringify(await victimState());
    // Guards the comparison itself: if the catalogue query found no tables, two empty snapshots
    // would be equal and prove nothing.
    assert.ok(Object.keys((await victimState()).rows).length >= 5, 'the tables of user data are watched');
    const refused: string[] = [];
    for (const kind of userKinds) {
      for (const [how, token] of [['another user\'s token', attacker.token], ['no token', null]] as const) {
        const [answer] = await server.batch([requestOf(kind, victim.id)], token);
        // The one expected text for each kind shows that the user check came first. An error about
        // a missing field or an unknown id would mean that the handler had looked at the request.
        assert.deepEqual(errorTexts(answer), [SIGN_IN_AGAIN], `${kind} with ${how}`);
        assert.equal(answer.session.user, undefined, `${kind} with ${how} answers no user record`);
        refused.push(`${kind} (${how})`);
      }
    }
    assert.equal(JSON.stringify(await victimState()), before, "the victim's rows are untouched");
    console.log(`# ${userKinds.length} request kinds naming a user, each with another user's token and with none: ${refused.length} refused, victim unchanged`);
  });

  it('gets no user record or data of the user from the kinds that check the user themselves', async () => {
    const selfKinds = kinds.filter((kind) => handlers[kind].user === 'self');
    // 'explore/data' answers by target, so it is taken out of the plain list and sent once for
    // each target instead.
    const requests = [
      ...selfKinds.filter((kind) => kind !== 'explore/data').map((kind) => requestOf(kind, victim.id)),
      ...Object.keys(exploreTargets).map((target) => ({ action: 'explore', type: 'data', target, user_id: victim.id, where: { id: 1 }, devices: ['TW-7 Pro'] })),
    ];
    const answers = await server.batch(requests, attacker.token);
    for (const [index, answer] of answers.entries()) {
      const text = JSON.stringify(answer);
      // Searches the whole serialized answer, so a token nested anywhere in it is found, not just
      // one in the session.
      assert.ok(!text.includes(victim.token), `${JSON.stringify(requests[index])} leaks the token`);
      const user = answer.session.user as { id?: number } | undefined;
      // No user at all or some other user is fine here; only the victim's own record fails.
      assert.ok(user === undefined || user.id !== victim.id, `${JSON.stringify(requests[index])} answers the victim's record`);
    }
    console.log(`# ${requests.length} kinds and targets that check the user themselves: no record or token of the user answered`);
  });

  it("is accepted with the user's own token (the check above can fail)", async () => {
    // The same builder and server with the right token must succeed, otherwise the refusals above
    // could come from malformed requests.
    const [answer] = await server.batch([requestOf('list/cart', victim.id)], victim.token);
    assert.deepEqual(errorTexts(answer), []);
  });
});
