/*
 * Tests when installing an app earns a user credits. A payout needs a click on the app by that
 * user, an install made by the store on a phone registered to them, and a report from the app,
 * either as a list of packages or as a verified install. The helpers produce these pieces, and the
 * tests leave one out, repeat one or give one to another user, then compare the balance. One
 * server keeps the state for the whole suite, so tests make fresh users and phones; the one that
 * signs in to the demo account measures against the balance it finds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_LIMITS } from '../api/limits';
import { DEMO_ACCOUNT } from '../seed/seed';
import { eventLogOf } from '../tracking/eventLog';
import { createUser, startTestServer, type TestServer, type TestUser, userOf } from './harness';

/**
 * The id joins a collection id and an item id, the form in which click events name what was
 * clicked. The payout must agree with the seeded catalog, since balances and messages are compared
 * with it.
 */
const PAYING_APP = { package: 'com.nimbuslabs.notes', payout: 50, id: '1:1001' };
/**
 * Installed and reported in the first test but never clicked. If the click rule failed, the
 * balance there would be 75 instead of 50.
 */
const OTHER_APP = { package: 'com.pebblework.tasks', payout: 25 };

describe('install payouts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The caller's parameters are spread last, so a test can override success or content_view as
  // well as add the ids.
  const click = (user: TestUser, parameters: Record<string, unknown>) => ({
    action: 'track',
    type: 'event',
    user_id: user.id,
    event: 'click',
    parameters: { success: 1, content_view: 'inventory', ...parameters },
  });
  const reportApps = (user: TestUser, packages: string[]) => ({ action: 'track', type: 'apps', user_id: user.id, packages: packages.join(',') });
  let devices = 0;
  /** Registers a phone for the user, as the app does at start; answers its id. */
  const registerPhone = async (user: TestUser) => {
    devices += 1;
    // The counter runs through the whole suite, so no two registered phones share a uid: the first
    // is phone000001 and the tenth phone00000a. This matters because payouts are also bounded by
    // device, and a shared uid would let one test use up another's share.
    const uid = `phone${devices.toString(16).padStart(6, '0')}`;
    const [answer] = await server.batch([{ action: 'add', type: 'device', user_id: user.id, uid, model: 'Test', os: 'android' }], user.token);
    assert.deepEqual(answer.errors, []);
    return uid;
  };
  /** The store's Install on that phone, the store signed in as its user; answers the status. */
  const storeInstallAs = async (token: string | undefined, uid: string, packageName: string) => {
    // Without a token the header is left out altogether, which is a different case from sending a
    // token the server does not know.
    const response = await fetch(`${server.url}/store/api/install?id=${packageName}&device=${uid}`, {
      method: 'POST',
      headers: token === undefined ? {} : { 'X-QZ-Token': token },
    });
    return response.status;
  };
  const storeInstall = async (user: TestUser, uid: string, packageName: string) => {
    // Fails at once if the store refuses, so that a later balance of 0 cannot come from an install
    // that was never recorded.
    assert.equal(await storeInstallAs(user.token, uid, packageName), 204);
  };
  // Reads the stored balance from the database, as a check independent of the user record that an
  // answer carries.
  const credits = async (server: TestServer, user: TestUser) =>
    (await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [user.id]))!.credits;

  it('grants the payout once, and only after a click on the app', async () => {
    const user = await createUser(server);
    const phone = await registerPhone(user);
    await storeInstall(user, phone, PAYING_APP.package);
    await storeInstall(user, phone, OTHER_APP.package);
    // Both installs are real at this point, so only the missing click can keep the balance at 0.
    const [beforeClick] = await server.batch([reportApps(user, [PAYING_APP.package, OTHER_APP.package])], user.token);
    assert.equal(userOf(beforeClick).credits, 0, 'an app that was never clicked earns nothing');
    assert.deepEqual(beforeClick.messages, []);

    // The click and both reports travel in one batch, and the expected balances rely on their
    // being handled in order: the click opens the way, the first report pays 50, and the second
    // finds the app already paid.
    const [, afterClick, again] = await server.batch(
      [click(user, { content_ids: PAYING_APP.id, content_package: PAYING_APP.package }), reportApps(user, [PAYING_APP.package, OTHER_APP.package]), reportApps(user, [PAYING_APP.package])],
      user.token,
    );
    assert.equal(userOf(afterClick).credits, PAYING_APP.payout);
    assert.match(afterClick.messages.at(-1)?.message ?? '', new RegExp(`earned ${PAYING_APP.payout} Tokens`));
    assert.equal(userOf(again).credits, PAYING_APP.payout, 'the second report grants nothing more');
    assert.deepEqual(again.messages, []);
    // The other kind of report for the same app. Both kinds must look at the same record of what
    // was paid, or this one would bring the balance to 100.
    const [verified] = await server.batch([{ action: 'track', type: 'install', user_id: user.id, package: PAYING_APP.package, verified: true }], user.token);
    assert.equal(userOf(verified).credits, PAYING_APP.payout, 'a verified install of a paid app adds nothing');
    assert.equal(await credits(server, user), PAYING_APP.payout);
  });

  it('pays an install once when its reports arrive at the same time', async () => {
    const user = await createUser(server);
    const phone = await registerPhone(user);
    await storeInstall(user, phone, PAYING_APP.package);
    await server.batch([click(user, { content_ids: PAYING_APP.id, content_package: PAYING_APP.package })], user.token);
    const reports = [reportApps(user, [PAYING_APP.package]), { action: 'track', type: 'install', user_id: user.id, package: PAYING_APP.package, verified: true }];
    // Eight separate batches are in flight at once so that their handling can overlap. They
    // alternate between the two kinds of report: indexes 0, 2, 4 and 6 send the package list, the
    // odd ones the verified install.
    const answers = (await Promise.all(Array.from({ length: 8 }, (_unused, index) => server.batch([reports[index % 2]], user.token)))).map(([answer]) => answer);
    // Counting the answers that carry a message catches a payout that is granted once but
    // announced twice, which the balance alone would not show.
    assert.equal(answers.filter((answer) => answer.messages.length > 0).length, 1, 'one answer tells of the payout');
    assert.equal(await credits(server, user), PAYING_APP.payout);
  });

  // The first row meets every condition. Each of the others turns exactly one off: the verified
  // flag, the click, or the store's own install.
  const installReports = [
    { name: 'a verified install after a click', clicked: true, verified: true, store: true, earns: true },
    { name: 'an unverified install after a click', clicked: true, verified: false, store: true, earns: false },
    { name: 'a verified install without a click', clicked: false, verified: true, store: true, earns: false },
    { name: 'an install the app calls verified but the store never made', clicked: true, verified: true, store: false, earns: false },
  ];
  for (const report of installReports) {
    it(`${report.earns ? 'grants' : 'grants nothing for'} ${report.name}`, async () => {
      const user = await createUser(server);
      const phone = await registerPhone(user);
      if (report.store) await storeInstall(user, phone, 'com.cobaltnet.shield');
      const requests: unknown[] = report.clicked ? [click(user, { content_ids: '3:1012' })] : [];
      requests.push({ action: 'track', type: 'install', user_id: user.id, package: 'com.cobaltnet.shield', verified: report.verified });
      const answers = await server.batch(requests, user.token);
      // The report is the last request whether or not a click went before it, so its answer is
      // taken from the end. A full payout for this app is 70.
      assert.equal(userOf(answers.at(-1)!).credits, report.earns ? 70 : 0);
    });
  }

  it('takes the package from the clicked item id when the event names none, and ignores unknown packages', async () => {
    const user = await createUser(server);
    await storeInstall(user, await registerPhone(user), 'com.quietowl.marblemaze');
    // The first click gives only an item id, so the package has to be found through item 1015. The
    // second names a package the catalog does not hold, which must neither fail the batch nor pay.
    // The 60 comes from the one known app.
    const answers = await server.batch(
      [click(user, { content_ids: '2:1015' }), click(user, { content_package: 'com.not.in.catalog' }), reportApps(user, ['com.quietowl.marblemaze', 'com.not.in.catalog'])],
      user.token,
    );
    assert.equal(userOf(answers[2]).credits, 60);
  });

  it('does not count a click on a web offer as the start of its app install', async () => {
    const user = await createUser(server);
    const answers = await server.batch(
      [click(user, { content_ids: '1:2001', content_package: 'com.harborwave.radio' }), reportApps(user, ['com.harborwave.radio'])],
      user.token,
    );
    assert.equal(userOf(answers[1]).credits, 0);
  });

  it('keeps the events it is sent', async () => {
    const user = await createUser(server);
    await server.batch([{ action: 'track', type: 'event', user_id: user.id, event: 'impression', parameters: { content_ids: '1:1001,1:1004' } }], user.token);
    // The event log may still hold the event in memory, so it is flushed before the table is read.
    await eventLogOf(server.store)!.flush();
    const row = (await server.store.one<{ event: string; parameters: string }>('SELECT event, parameters FROM events WHERE user_id = ?', [user.id]))!;
    assert.equal(row.event, 'impression');
    assert.deepEqual(JSON.parse(row.parameters), { content_ids: '1:1001,1:1004' });
  });

  // The edition sent with the batch chooses the word for the currency. An unknown edition falls
  // back to "credits", and so must "constructor", which a plain object lookup would find as an
  // inherited member.
  const editionWords = [
    { edition: 'tarrow', word: 'Tokens' },
    { edition: 'ferrant', word: 'Points' },
    { edition: 'ombrel', word: 'Stars' },
    { edition: 'kivo', word: 'Coins' },
    { edition: 'not_set', word: 'credits' },
    { edition: 'constructor', word: 'credits' },
  ];
  for (const { edition, word } of editionWords) {
    it(`names the payout in ${word} for the edition ${edition}`, async () => {
      const user = await createUser(server);
      await storeInstall(user, await registerPhone(user), PAYING_APP.package);
      const [, answer] = await server.batch(
        [click(user, { content_ids: PAYING_APP.id }), reportApps(user, [PAYING_APP.package])],
        user.token,
        edition,
      );
      assert.equal(answer.messages.at(-1)?.message, `You earned ${PAYING_APP.payout} ${word} for installing Nimbus Notes!`);
      // Sent with a null token: the word in the greeting depends on the edition and not on who is
      // signed in.
      const [plugin] = await server.batch([{ action: 'view', type: 'chat_plugin' }], null, edition);
      const greeting = (plugin.session.view_chat_plugin as { initMessages: { text: string }[] }).initMessages.map((entry) => entry.text).join(' ');
      assert.match(greeting, new RegExp(`your ${word}, and`), 'the chat greeting names them too');
    });
  }

  it('earns no more than the hourly bound from one batch of 36 claimed installs, per user and per device', async () => {
    // An app can be listed in several collections. Grouping by item and taking the lowest
    // collection id gives one row for each app, and so one click id.
    const catalogApps = await server.store.all<{ id: number; package: string; collection: number }>(
      "SELECT i.id, i.package, MIN(ci.collection_id) AS collection FROM items i JOIN collection_items ci ON ci.item_id = i.id WHERE i.kind = 'app' GROUP BY i.id, i.package ORDER BY i.id",
    );
    assert.ok(catalogApps.length >= 36);
    // Builds 36 clicks followed by a single report that names all 36 packages, 37 requests in all.
    // The answer to the report comes last, which is why the balances below are read from the end.
    const claims = (user: TestUser) => [
      ...catalogApps.slice(0, 36).map((app) => click(user, { content_ids: `${app.collection}:${app.id}` })),
      reportApps(user, catalogApps.slice(0, 36).map((app) => app.package)),
    ];
    // Taken from the limits so that the test follows a change there. It must not exceed 36,
    // because the claims below could then never reach it.
    const bound = API_LIMITS.payoutsPerHour;
    // Nothing installed: the claims earn nothing at all.
    const idle = await createUser(server);
    await registerPhone(idle);
    const idleAnswers = await server.batch(claims(idle), idle.token);
    // The clicks and the report are all there, so the missing store installs are what keeps this
    // at 0.
    assert.equal(userOf(idleAnswers.at(-1)!).credits, 0);
    // The store installed everything the user asked it to: the hour's bound holds.
    const greedy = await createUser(server);
    const phone = await registerPhone(greedy);
    for (const app of catalogApps.slice(0, 36)) await storeInstall(greedy, phone, app.package);
    const answers = await server.batch(claims(greedy), greedy.token);
    const paid = (await server.store.one<{ count: number }>('SELECT COUNT(*) AS count FROM payouts WHERE user_id = ?', [greedy.id]))!;
    console.log(`36 claimed installs: ${idleAnswers.at(-1)!.messages.length} payouts with nothing installed, ${paid.count} (${userOf(answers.at(-1)!).credits} credits) with everything installed`);
    // Payout rows are counted rather than credits, because the apps pay different amounts.
    assert.equal(paid.count, bound);
    // A new anonymous user on the same phone does not start the count again.
    const again = await createUser(server);
    // Registers the same uid to a second user, whose own count starts at zero. A bound kept by
    // user alone would not hold this one back.
    await server.batch([{ action: 'add', type: 'device', user_id: again.id, uid: phone, model: 'Test', os: 'android' }], again.token);
    const more = await server.batch(claims(again), again.token);
    assert.equal(userOf(more.at(-1)!).credits, 0, 'the phone has had its payouts this hour');
  });

  it('pays the user who signed in on the phone, not the anonymous user it was registered to before', async () => {
    const anonymous = await createUser(server);
    const phone = await registerPhone(anonymous);
    // The login names action and type in one string joined by a slash, where other requests give
    // them as two fields. It is sent with the anonymous user's token, as happens when someone
    // signs in on a phone already in use.
    const [signedIn] = await server.batch([{ action: 'login/email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }], anonymous.token);
    const demo = { id: userOf(signedIn).id, token: userOf(signedIn).token! };
    // The account may already hold credits, so the test checks the rise of 50 and not a fixed
    // balance.
    const before = await credits(server, demo);
    const [registered] = await server.batch([{ action: 'add', type: 'device', user_id: demo.id, uid: phone, model: 'Test', os: 'android' }], demo.token);
    assert.deepEqual(registered.errors, []);
    // Exactly one row must remain: registering a known phone moves it to the new user and does not
    // add a second owner.
    const owners = await server.store.all<{ user_id: number }>('SELECT user_id FROM devices WHERE uid = ?', [phone]);
    assert.deepEqual(owners, [{ user_id: demo.id }], 'the phone is the signed-in user\'s alone');

    await server.batch([click(demo, { content_ids: PAYING_APP.id, content_package: PAYING_APP.package })], demo.token);
    await storeInstall(demo, phone, PAYING_APP.package);
    const [paid] = await server.batch([reportApps(demo, [PAYING_APP.package])], demo.token);
    assert.equal(userOf(paid).credits, before + PAYING_APP.payout);
    // The anonymous user of before earns nothing from the phone any more.
    await server.batch([click(anonymous, { content_ids: PAYING_APP.id })], anonymous.token);
    // This user has a click and sends a report, but the phone with the install now belongs to the
    // demo account.
    const [notPaid] = await server.batch([reportApps(anonymous, [PAYING_APP.package])], anonymous.token);
    assert.equal(userOf(notPaid).credits, 0);
  });

  it("refuses store installs of apps it does not list, or without a device", async () => {
    const user = await createUser(server);
    // The first row has a device but an app the catalog lacks. The other two name a listed app,
    // with the device missing or, once "a%20b" is decoded, holding a space.
    for (const [query, status] of [
      ['id=com.not.in.catalog&device=abc', 404],
      ['id=com.nimbuslabs.notes', 400],
      ['id=com.nimbuslabs.notes&device=a%20b', 400],
    ] as const) {
      const response = await fetch(`${server.url}/store/api/install?${query}`, { method: 'POST', headers: { 'X-QZ-Token': user.token } });
      assert.equal(response.status, status, query);
    }
  });

  it("counts the store's word only from the device's own user, for an app that user clicked", async () => {
    const owner = await createUser(server);
    const phone = await registerPhone(owner);
    const stranger = await createUser(server);
    await registerPhone(stranger);
    // 401 means that the token leads to no user at all; 403 means that the user is known but the
    // phone is registered to someone else.
    const cases = [
      { name: 'no one signed in to the store', token: undefined, status: 401 },
      { name: 'a made-up token', token: 'made-up', status: 401 },
      { name: "a user the phone is not registered to", token: stranger.token, status: 403 },
    ];
    for (const entry of cases) assert.equal(await storeInstallAs(entry.token, phone, PAYING_APP.package), entry.status, entry.name);
    // The owner now has a click, a report and a registered phone. If one of the refused store
    // calls had been recorded all the same, this report would pay.
    const [clicked] = await server.batch([click(owner, { content_ids: PAYING_APP.id }), reportApps(owner, [PAYING_APP.package])], owner.token);
    assert.equal(clicked.errors.length, 0);
    assert.equal(await credits(server, owner), 0, 'none of those installs counted');
    // The stranger clicks and reports it too, with the owner's phone named: nothing.
    await server.batch([click(stranger, { content_ids: PAYING_APP.id }), reportApps(stranger, [PAYING_APP.package])], stranger.token);
    assert.equal(await credits(server, stranger), 0);

    await storeInstall(owner, phone, PAYING_APP.package);
    // The same two requests as before, and this time they pay. What changed in between is the
    // install the owner made through the store.
    const [, paid] = await server.batch([click(owner, { content_ids: PAYING_APP.id }), reportApps(owner, [PAYING_APP.package])], owner.token);
    assert.equal(userOf(paid).credits, PAYING_APP.payout, "the owner's own install, clicked, pays");
  });
});
