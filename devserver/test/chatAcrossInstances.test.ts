/*
 * Checks that chat works when two server instances share one database: messages, answers, staff
 * sessions and sign-outs made through one must take effect on the other. Each hub pairs a store
 * with a fan-out; a message is stored first, then its id is published, and the hubs holding the
 * user's sockets send it on. Fake sockets record what they are sent. Most tests wait for an
 * expected frame and then a little longer, to notice frames that should not come. PostgreSQL gets
 * extra tests for its notifications and for a lost listener connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { createAnonymousUser, endToken, issueToken } from '../accounts/users';
import { SocketTokens } from '../routes/socketTokens';
import type { Store } from '../db/store';
import { receiveUserMessage } from '../support/chatDelivery';
import { type ChatFanout, LocalFanout, openChatFanout } from '../support/chatFanout';
import { ChatHub, type HubSocket } from '../support/chatHub';
import { ChatRate } from '../support/chatRate';
import { addMessage, conversation, listConversations } from '../support/chatStore';
import { StoredSessions } from '../support/deskSessions';
import { CHAT_CHANNEL, eventOf, payloadOf, PostgresFanout } from '../support/postgresFanout';
import { engines, startEngines, stopEngines, type EngineUnderTest } from './storeEngines';

before(startEngines);
after(stopEngines);

/** Two instances on one database: their stores, and a fan-out each (one shared in-process on SQLite). */
interface Instances {
  /**
   * Index 0 and index 1 stand for the two instances, so stores[i] and fanouts[i] belong together.
   */
  stores: [Store, Store];
  fanouts: [ChatFanout, ChatFanout];
  /**
   * Undefined when the engine has no database URL, which is also what selects the in-process
   * fan-out.
   */
  url?: string;
  close(): Promise<void>;
}

/**
 * Opens both stores together and gives them either one shared LocalFanout or a fan-out each,
 * depending on whether the engine reports a database URL.
 */
async function openInstances(engine: EngineUnderTest, log: (line: string) => void): Promise<Instances> {
  const { stores, databaseUrl, drop } = await engine.open({ together: 2 });
  // One process holds the SQLite file's sockets: the two hubs share its in-process fan-out.
  const local = databaseUrl === undefined ? new LocalFanout(log) : undefined;
  const fanouts = await Promise.all(stores.map((store) => local ?? openChatFanout(store, { databaseUrl, log })));
  return {
    stores: [stores[0], stores[1]],
    fanouts: [fanouts[0], fanouts[1]],
    url: databaseUrl,
    async close() {
      // With the in-process fan-out both entries are the same object, and the Set keeps it from
      // being closed twice. Fan-outs close before the database is dropped, as those on PostgreSQL
      // hold connections to it.
      for (const fanout of new Set(fanouts)) await fanout.close();
      await drop();
    },
  };
}

/**
 * Stands in for a network socket by keeping the raw frames in the order sent, so tests can check
 * their number, order and content.
 */
class FakeSocket implements HubSocket {
  readonly frames: string[] = [];
  send(data: string): void {
    this.frames.push(data);
  }
  texts(): string[] {
    return this.frames.map((frame) => (JSON.parse(frame) as { text: string }).text);
  }
}

/**
 * Polls every 10 ms and fails with `what` in the message. The time is the sum of the planned
 * sleeps, so on a busy machine the real wait can be longer than `withinMs`.
 */
async function until(what: string, check: () => boolean, withinMs = 5000): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > withinMs) throw new Error(`not within ${withinMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Used where a test expects nothing more to arrive. Absence cannot be polled for, so it allows a
 * stray frame some time to appear.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The email stays null unless a test needs one; the desk's list is where it is read back.
 */
async function newUser(store: Store, email: string | null = null): Promise<number> {
  const row = await store.one<{ id: number }>('INSERT INTO users (email, credits, created_at) VALUES (?, 0, ?) RETURNING id', [email, Date.now()]);
  return row!.id;
}

/**
 * A fresh limiter on each call with a large burst, so that rate limiting does not refuse a message
 * in these tests.
 */
const rate = () => new ChatRate({ burst: 1000, refillMs: 1000 });

describe('an announcement read from a notification', () => {
  // 64 hexadecimal characters, the length of a SHA-256 digest in hex, so it passes as a hashed key
  // where 'not-a-key' does not.
  const key = 'ab'.repeat(32);
  // The first two cases go through payloadOf and back; the others are written by hand. A numeric
  // `t` is not taken for a token key, so with whole `u` and `m` the payload still reads as a
  // stored message. 'null' is valid JSON but no object, and must give undefined instead of
  // throwing.
  const cases: [string, string | undefined, unknown][] = [
    ['a stored message', payloadOf({ kind: 'stored', userId: 3, messageId: 40 }), { kind: 'stored', userId: 3, messageId: 40 }],
    ['an ended token', payloadOf({ kind: 'token-ended', key }), { kind: 'token-ended', key }],
    ['a token key that is not a hash', JSON.stringify({ t: 'not-a-key' }), undefined],
    ['a token key with a message id', JSON.stringify({ t: 42, u: 1, m: 2 }), { kind: 'stored', userId: 1, messageId: 2 }],
    ['ids that are not whole', JSON.stringify({ u: 1.5, m: 2 }), undefined],
    ['something else', 'null', undefined],
    ['not JSON', '{', undefined],
    ['nothing', undefined, undefined],
  ];
  for (const [what, payload, expected] of cases) {
    it(what, () => assert.deepEqual(eventOf(payload), expected));
  }
});

for (const engine of engines) {
  describe(`chat across two instances on ${engine.name}`, { skip: engine.skip }, () => {
    let instances: Instances;
    let hubs: [ChatHub, ChatHub];
    // Shared by the hubs, fan-outs and watchers of this engine. The reconnection test empties it
    // before counting lines.
    const logged: string[] = [];
    before(async () => {
      instances = await openInstances(engine, (line) => logged.push(line));
      hubs = [0, 1].map((at) => new ChatHub(instances.stores[at], instances.fanouts[at], (line) => logged.push(line))) as [ChatHub, ChatHub];
    });
    // Hubs go first, because they work on the stores and fan-outs that instances.close() takes
    // away.
    after(async () => {
      for (const hub of hubs) hub.close();
      await instances.close();
    });

    it("a user's message and a desk answer reach the sockets held by the other instance; the sender is not sent its own", async () => {
      const [one, two] = instances.stores;
      const userId = await newUser(one);
      // The sender sits on instance 0 and the user's other device on instance 1, so a frame for
      // the second one has to cross between them.
      const [sender, otherDevice, elsewhere] = [new FakeSocket(), new FakeSocket(), new FakeSocket()];
      await hubs[0].add(userId, sender);
      await hubs[1].add(userId, otherDevice);
      // Another user's socket is sent nothing of this conversation.
      await hubs[1].add(await newUser(one), elsewhere);

      // The hub runs the storing callback itself, and the last argument tells it the new message's
      // id, or undefined when nothing new was stored. With that id it can leave out the sending
      // socket while the other device gets the message.
      const delivery = await hubs[0].storing(
        userId,
        sender,
        () => receiveUserMessage(one, userId, { text: 'Is my order on its way?', client_id: 'm1' }, rate(), Date.now(), 'socket'),
        (done) => (done.kind === 'stored' ? done.record.id : undefined),
      );
      assert.equal(delivery.kind, 'stored');
      await until('the other device has the message', () => otherDevice.frames.length === 1);
      assert.deepEqual(otherDevice.texts(), ['Is my order on its way?']);

      // A message sent as a request is shown by the app that sent it: no socket is sent it.
      await receiveUserMessage(two, userId, { text: 'Sent while offline' }, rate());
      // Stored and published through instance 1, so this time the sender on instance 0 is the one
      // reached from the other side.
      const answer = await addMessage(two, userId, { role: 'appMaker', text: 'It ships today.', name: 'Dana' });
      await hubs[1].publish(userId, answer.id);
      await until('both sockets have the answer', () => sender.frames.length === 1 && otherDevice.frames.length === 2);
      // Lets the hubs finish the work they have under way before the full lists are compared; a
      // late duplicate would show there.
      await Promise.all(hubs.map((hub) => hub.settled()));
      await pause(100);
      assert.deepEqual(sender.texts(), ['It ships today.']);
      assert.deepEqual(otherDevice.texts(), ['Is my order on its way?', 'It ships today.']);
      // The frame holds the same fields as the record that addMessage returned, so a client needs
      // no second request to show it.
      assert.deepEqual(JSON.parse(sender.frames[0]), { ...answer });
      assert.deepEqual(elsewhere.frames, []);
      // The conversation has three messages although the sockets saw two at most: the one sent as
      // a request is stored but not pushed.
      assert.deepEqual((await conversation(two, userId)).map((message) => message.text), ['Is my order on its way?', 'Sent while offline', 'It ships today.']);
    });

    it('a socket storing its own message while an answer comes is sent the answer once it is done, and never its own', async () => {
      const [one, two] = instances.stores;
      const userId = await newUser(one);
      const sender = new FakeSocket();
      await hubs[0].add(userId, sender);
      // The Promise constructor runs its callback at once, so letGo already holds the real
      // resolver when it is called further down.
      let letGo: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      const storing = hubs[0].storing(
        userId,
        sender,
        async () => {
          const stored = await receiveUserMessage(one, userId, { text: 'My own' }, rate(), Date.now(), 'socket');
          // The desk answers after the message is stored, before the socket knows its id.
          const answer = await addMessage(two, userId, { role: 'appMaker', text: 'The answer' });
          // Announced while instance 0 is still inside its storing callback. The hub cannot yet
          // know whether a new message is the sender's own, so it has to hold back.
          await hubs[1].publish(userId, answer.id);
          await held;
          return stored;
        },
        (done) => (done.kind === 'stored' ? done.record.id : undefined),
      );
      // Gives the announcement time to reach instance 0 while the callback is still held. Letting
      // go straight away might skip the situation under test.
      await pause(100);
      letGo();
      await storing;
      await until('the answer', () => sender.frames.length === 1);
      await Promise.all(hubs.map((hub) => hub.settled()));
      await pause(100);
      // One frame only: the answer was not lost during the wait, and the sender's own message was
      // left out.
      assert.deepEqual(sender.texts(), ['The answer']);
    });

    it('answers written for one user at once through both instances all reach the socket, in order', async () => {
      const userId = await newUser(instances.stores[0]);
      const socket = new FakeSocket();
      await hubs[1].add(userId, socket);
      const COUNT = 60;
      // Thirty answers are written through each instance in parallel, so announcements can arrive
      // in another order than the ids were given out.
      await Promise.all(
        Array.from({ length: COUNT }, async (_unused, index) => {
          const at = index % 2;
          const record = await addMessage(instances.stores[at], userId, { role: 'appMaker', text: `answer ${index}` });
          await hubs[at].publish(userId, record.id);
        }),
      );
      // A timeout is swallowed on purpose: the comparison below then shows which ids are missing,
      // which says more than the bare count.
      await until(`${COUNT} answers`, () => socket.frames.length >= COUNT).catch(() => undefined);
      await Promise.all(hubs.map((hub) => hub.settled()));
      const ids = socket.frames.map((frame) => (JSON.parse(frame) as { id: number }).id);
      const stored = (await conversation(instances.stores[0], userId)).map((message) => message.id);
      assert.deepEqual(ids, stored, 'every answer once, in the order stored');
      // The comparison above would also hold if both lists were too short, so the number is
      // checked as well.
      assert.equal(ids.length, COUNT);
    });

    it('copies of a message with one client id, sent at once through both instances, are stored once', async () => {
      const userId = await newUser(instances.stores[0]);
      // Six copies go through each instance at once. An in-memory check could not see the other
      // instance's copies, so the database has to settle which one is stored.
      const deliveries = await Promise.all(
        Array.from({ length: 12 }, (_unused, index) =>
          receiveUserMessage(instances.stores[index % 2], userId, { text: 'Once only', client_id: 'same' }, rate(), Date.now(), 'socket'),
        ),
      );
      const kinds = deliveries.map((delivery) => delivery.kind);
      assert.equal(kinds.filter((kind) => kind === 'stored').length, 1, kinds.join(' '));
      assert.equal(kinds.filter((kind) => kind === 'again').length, 11, kinds.join(' '));
      // A refused delivery has no record and would add undefined to the Set, so one distinct value
      // also means that no copy was refused.
      const ids = new Set(deliveries.map((delivery) => (delivery.kind === 'refused' ? undefined : delivery.record.id)));
      assert.equal(ids.size, 1, 'each copy is answered with the one stored id');
      assert.equal((await conversation(instances.stores[1], userId)).length, 1);
    });

    it('an agent signed in through one instance is signed in on the other, until signed out on either; tokens are kept hashed', async () => {
      // Both are loaded for the same area with the same key, as two instances with equal settings
      // would be.
      const [one, two] = await Promise.all(instances.stores.map((store) => StoredSessions.load(store, 'desk', 'agent-key')));
      const token = await one.open();
      assert.equal(await two.valid(token), true);
      // A form shown by one instance may be sent to the other, so the same input must give the
      // same form token on both.
      assert.equal(two.formToken(`session ${token}`), one.formToken(`session ${token}`), 'form tokens are keyed alike');
      const kept = await instances.stores[1].all<{ token_hash: string }>('SELECT token_hash FROM staff_sessions');
      // The stored value must neither equal the token nor contain it, which also rules out a plain
      // prefix in front of it.
      assert.ok(kept.length > 0 && kept.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));
      for (const wrong of [undefined, '', `${token}x`]) assert.equal(await two.valid(wrong), false, String(wrong));
      // Loaded with the same key as the desk sessions, so the area is what makes the token invalid
      // here.
      const admin = await StoredSessions.load(instances.stores[1], 'admin', 'agent-key');
      assert.equal(await admin.valid(token), false, 'a session is good for its own area only');
      // The second argument replaces the current time, so expiry is checked 13 hours ahead without
      // waiting.
      assert.equal(await two.valid(token, Date.now() + 13 * 60 * 60 * 1000), false, 'it ends after its time');
      await two.close(token);
      assert.equal(await one.valid(token), false);
    });

    it('a sign-out through one instance closes the sockets of that token on the other at once, and only those', async () => {
      // Rechecks far apart: only the announcement can close the socket in time.
      const watchers = [0, 1].map((at) => new SocketTokens(instances.stores[at], 4001, 10 * 60_000, instances.fanouts[at], (line) => logged.push(line)));
      const stops: (() => void)[] = [];
      try {
        const { user, token } = await createAnonymousUser(instances.stores[0]);
        const otherToken = await issueToken(instances.stores[0], user.id);
        const closes: string[] = [];
        // Records name, code and reason of a close. `void` drops the number that push returns, so
        // the function returns nothing.
        const socketOf = (name: string) => ({ close: (code: number, reason: string) => void closes.push(`${name} ${code} ${reason}`) });
        // Both sockets are watched on instance 1 and belong to one user, so closing by user id
        // instead of by token would close the second one too.
        stops.push(watchers[1].watch(socketOf('signed out'), token, user.id), watchers[1].watch(socketOf('other token'), otherToken, user.id));
        // Ends the token through instance 0's store, without a direct call to the watcher on
        // instance 1. The 3 seconds allowed next are far below the 10-minute recheck.
        assert.equal(await endToken(instances.stores[0], token), true);
        await until('the socket on the other instance is closed', () => closes.length > 0, 3000);
        await pause(100);
        assert.deepEqual(closes, ['signed out 4001 Signed out']);
      } finally {
        // Runs after a failed assertion as well, so no watch is left behind for the tests that
        // follow.
        for (const stop of stops) stop();
        for (const watcher of watchers) watcher.close();
      }
    });

    it("the desk's list counts and orders conversations alike", async () => {
      const store = instances.stores[1];
      // The list covers conversations of all users, so those left by the earlier tests would upset
      // the totals below.
      await store.run('DELETE FROM chat_messages');
      await store.run('DELETE FROM chat_conversations');
      const start = Date.now() - 60_000;
      const answered = await newUser(store, 'answered@example.com');
      const waiting = await newUser(store, 'waiting@example.com');
      // Times are given explicitly. The answered conversation ends at start + 10 and the waiting
      // one at start + 1, yet the waiting one is expected first: a user without an answer ranks
      // above a newer, answered conversation.
      await addMessage(store, answered, { role: 'appUser', text: 'hello' }, start);
      await addMessage(store, answered, { role: 'appMaker', text: 'hi' }, start + 10);
      await addMessage(store, waiting, { role: 'appUser', text: 'help' }, start + 1);
      // Read through instance 0, although the rows were written through instance 1.
      const page = await listConversations(instances.stores[0], 'open');
      assert.deepEqual({ total: page.total, waiting: page.waiting, pages: page.pages }, { total: 2, waiting: 1, pages: 1 });
      assert.deepEqual(
        page.conversations.map((row) => [row.userId, row.email, row.lastRole, row.lastText]),
        [
          [waiting, 'waiting@example.com', 'appUser', 'help'],
          [answered, 'answered@example.com', 'appMaker', 'hi'],
        ],
      );
      // node-postgres returns 64-bit integers as strings by default, so the type is checked apart
      // from the order.
      assert.equal(typeof page.conversations[0].updatedAt, 'number');
    });

    if (engine.name === 'PostgreSQL') {
      it('a notification carries ids only', async () => {
        // A plain client outside the fan-out, so the test sees the payload just as it goes over
        // the channel.
        const listener = new pg.Client({ connectionString: instances.url });
        await listener.connect();
        const payloads: string[] = [];
        listener.on('notification', (message) => payloads.push(message.payload ?? ''));
        // Must be in place before the publish, since PostgreSQL delivers a notification only to
        // sessions already listening. LISTEN takes no query parameters, so the channel name is put
        // into the text.
        await listener.query(`LISTEN ${CHAT_CHANNEL}`);
        try {
          const userId = await newUser(instances.stores[0]);
          const record = await addMessage(instances.stores[0], userId, { role: 'appMaker', text: 'A secret answer' });
          await hubs[0].publish(userId, record.id);
          await until('the notification', () => payloads.length === 1);
          // Compares the whole payload: the user id and message id are there, and any extra field,
          // such as the text, would fail.
          assert.deepEqual(JSON.parse(payloads[0]), { u: userId, m: record.id });
        } finally {
          await listener.end();
        }
      });

      it('the listener comes back when its connection drops, says so once, and its sockets catch up on what was stored meanwhile', async () => {
        const [one, two] = instances.stores;
        // A fan-out of its own that waits a while before connecting again, so that the gap shows.
        const fanout = new PostgresFanout(two, instances.url!, { log: (line) => logged.push(line), retryMs: 600 });
        // Started before the hub is built on it, so the listener is connected by the time the
        // socket is added.
        await fanout.start();
        const hub = new ChatHub(two, fanout);
        try {
          const userId = await newUser(one);
          const socket = new FakeSocket();
          await hub.add(userId, socket);
          // Empties the shared array in place, because the log callbacks hold on to this same
          // array. The counts at the end then cover this one disconnection.
          logged.length = 0;
          const pid = await fanout.listenerPid();
          assert.ok(pid !== undefined);
          // Ends the listener's session from the server side through another connection, so the
          // fan-out sees its connection drop without having asked for it.
          await one.one('SELECT pg_terminate_backend(?)', [pid]);
          // Publishing has to wait for this. Sent earlier, the message might not fall into the gap
          // at all.
          await until('the listener notices', () => !fanout.listening);
          // Announced while this instance hears nothing: only the catch-up can bring it.
          const first = await addMessage(one, userId, { role: 'appMaker', text: 'Written while it was away' });
          await hubs[0].publish(userId, first.id);
          // Well inside the 600 ms before the next connection attempt, so an empty list here means
          // the announcement was missed, not merely late.
          await pause(200);
          assert.deepEqual(socket.frames, [], 'not heard while away');
          await until('the socket catches up', () => socket.frames.length === 1);
          assert.deepEqual(socket.texts(), ['Written while it was away']);
          assert.ok(fanout.listening);
          // The first message came by catching up after the reconnection. This one checks that
          // ordinary announcements are heard again, and that the first is not sent a second time.
          const second = await addMessage(one, userId, { role: 'appMaker', text: 'And after' });
          await hubs[0].publish(userId, second.id);
          await until('the next message', () => socket.frames.length === 2);
          assert.deepEqual(socket.texts(), ['Written while it was away', 'And after']);
          assert.equal(logged.filter((line) => line.includes('lost the database connection')).length, 1, logged.join('\n'));
          assert.equal(logged.filter((line) => line.includes('again;')).length, 1, logged.join('\n'));
          // One line for the loss and one for the return make two, so repeated attempts or other
          // messages in between would fail here.
          assert.equal(logged.length, 2, logged.join('\n'));
        } finally {
          // The hub is closed before the fan-out it was built on. Both belong to this test alone,
          // so the shared hooks do not close them.
          hub.close();
          await fanout.close();
        }
      });
    }
  });
}
