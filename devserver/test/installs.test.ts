import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, startTestServer, type TestServer, type TestUser, userOf } from './harness';

const PAYING_APP = { package: 'com.nimbuslabs.notes', payout: 50, id: '1:1001' };
const OTHER_APP = { package: 'com.pebblework.tasks', payout: 25 };

describe('install payouts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const click = (user: TestUser, parameters: Record<string, unknown>) => ({
    action: 'track',
    type: 'event',
    user_id: user.id,
    event: 'click',
    parameters: { success: 1, content_view: 'inventory', ...parameters },
  });
  const reportApps = (user: TestUser, packages: string[]) => ({ action: 'track', type: 'apps', user_id: user.id, packages: packages.join(',') });
  const credits = (server: TestServer, user: TestUser) =>
    (server.db.prepare('SELECT credits FROM users WHERE id = ?').get(user.id) as { credits: number }).credits;

  it('grants the payout once, and only after a click on the app', async () => {
    const user = await createUser(server);
    const [beforeClick] = await server.batch([reportApps(user, [PAYING_APP.package, OTHER_APP.package])], user.token);
    assert.equal(userOf(beforeClick).credits, 0, 'an app that was never clicked earns nothing');
    assert.deepEqual(beforeClick.messages, []);

    const [, afterClick, again] = await server.batch(
      [click(user, { content_ids: PAYING_APP.id, content_package: PAYING_APP.package }), reportApps(user, [PAYING_APP.package, OTHER_APP.package]), reportApps(user, [PAYING_APP.package])],
      user.token,
    );
    assert.equal(userOf(afterClick).credits, PAYING_APP.payout);
    assert.match(afterClick.messages.at(-1)?.message ?? '', new RegExp(`earned ${PAYING_APP.payout} Tokens`));
    assert.equal(userOf(again).credits, PAYING_APP.payout, 'the second report grants nothing more');
    assert.deepEqual(again.messages, []);
    const [verified] = await server.batch([{ action: 'track', type: 'install', user_id: user.id, package: PAYING_APP.package, verified: true }], user.token);
    assert.equal(userOf(verified).credits, PAYING_APP.payout, 'a verified install of a paid app adds nothing');
    assert.equal(credits(server, user), PAYING_APP.payout);
  });

  const installReports = [
    { name: 'a verified install after a click', clicked: true, verified: true, earns: true },
    { name: 'an unverified install after a click', clicked: true, verified: false, earns: false },
    { name: 'a verified install without a click', clicked: false, verified: true, earns: false },
  ];
  for (const report of installReports) {
    it(`${report.earns ? 'grants' : 'grants nothing for'} ${report.name}`, async () => {
      const user = await createUser(server);
      const requests: unknown[] = report.clicked ? [click(user, { content_ids: '3:1012' })] : [];
      requests.push({ action: 'track', type: 'install', user_id: user.id, package: 'com.cobaltnet.shield', verified: report.verified });
      const answers = await server.batch(requests, user.token);
      assert.equal(userOf(answers.at(-1)!).credits, report.earns ? 70 : 0);
    });
  }

  it('takes the package from the clicked item id when the event names none, and ignores unknown packages', async () => {
    const user = await createUser(server);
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
    const row = server.db.prepare('SELECT event, parameters FROM events WHERE user_id = ?').get(user.id) as { event: string; parameters: string };
    assert.equal(row.event, 'impression');
    assert.deepEqual(JSON.parse(row.parameters), { content_ids: '1:1001,1:1004' });
  });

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
      const [, answer] = await server.batch(
        [click(user, { content_ids: PAYING_APP.id }), reportApps(user, [PAYING_APP.package])],
        user.token,
        edition,
      );
      assert.equal(answer.messages.at(-1)?.message, `You earned ${PAYING_APP.payout} ${word} for installing Nimbus Notes!`);
      const [plugin] = await server.batch([{ action: 'view', type: 'chat_plugin' }], null, edition);
      const greeting = (plugin.session.view_chat_plugin as { initMessages: { text: string }[] }).initMessages.map((entry) => entry.text).join(' ');
      assert.match(greeting, new RegExp(`your ${word}, and`), 'the chat greeting names them too');
    });
  }
});
