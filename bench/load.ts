/**
 * The development backend under a bounded load on loopback: concurrent batch clients
 * and chat sockets for a fixed time. Every answer must be a good one, every chat
 * message sent must be stored, and the server's heap (after a full collection) must
 * not keep growing between the first third of the run and its end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { compressToEncodedURIComponent } from 'lz-string';
import WebSocket from 'ws';

import { startServer } from '../devserver/server';
import { mb, type BenchRow } from './table';

/**
 * The first 16 users drive a batch client and a chat socket at once, since both groups are cut
 * from the start of the same user list; their sent messages add up per user.
 */
const BATCH_CLIENTS = 16;
const SOCKETS = 32;
const SECONDS = 12;
const SOCKET_MESSAGE_MS = 250;
const HEAP_GROWTH_LIMIT = 16 * 1024 * 1024;

// V8 exposes gc in contexts created after the flag is set, so this line must come before the next.
// It spares starting Node with --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * The server and the load clients share this process, so the figure includes the memory of both.
 */
function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

interface User {
  id: number;
  token: string;
}

export interface LoadFigures {
  batches: number;
  requests: number;
  failures: string[];
  chatSent: number;
  chatStored: number;
  socketsOpen: number;
  heapEarly: number;
  heapLate: number;
}

export async function measureLoad(seconds = SECONDS): Promise<LoadFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-load-'));
  // The load is measured here, not a user's share of chat messages: the share is set above the pace sent.
  const chatShare = { chatMessagesBurstPerUser: 1000, chatMessagesRefillMsPerUser: 1 };
  const server = await startServer({ port: 0, dbFile: join(folder, 'load.sqlite'), quiet: true, apiLimits: chatShare });
  const failures: string[] = [];
  // The list holds at most 20 entries: the first 19 stay, and from the 21st failure on the last
  // one is overwritten with the newest. A length of 20 therefore means 20 or more.
  const fail = (what: string) => {
    if (failures.length < 20) failures.push(what);
    else failures[19] = `${what} (and more)`;
  };
  const sockets: WebSocket[] = [];
  const timers: ReturnType<typeof setInterval>[] = [];
  try {
    const post = async (requests: unknown[], token: string | null) => {
      const response = await fetch(`${server.url}/api`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qz-token': token ?? 'null', 'x-qz-app-key': 'tarrow', 'x-qz-api-version': '2' },
        body: JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(requests)) }),
      });
      const text = await response.text();
      // A status other than 200 throws here. Errors of single requests come inside a 200 answer
      // and are left to the caller to check.
      if (response.status !== 200) throw new Error(`${response.status}: ${text.slice(0, 120)}`);
      return JSON.parse(text) as { errors: { message: string }[]; session: Record<string, unknown> }[];
    };
    const users: User[] = [];
    for (let index = 0; index < Math.max(BATCH_CLIENTS, SOCKETS); index += 1) {
      const [created] = await post([{ action: 'create' }], null);
      users.push(created.session.user as User);
    }
    const sent = new Map<number, number>();
    const count = (user: User) => sent.set(user.id, (sent.get(user.id) ?? 0) + 1);

    // Chat sockets: the token first, then a message every quarter second.
    let socketsOpen = 0;
    await Promise.all(
      users.slice(0, SOCKETS).map(
        (user) =>
          new Promise<void>((resolve, reject) => {
            const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/chat`);
            sockets.push(socket);
            socket.once('open', () => socket.send(user.token));
            // The first reply decides: "ok" starts the sender, while another text rejects and ends
            // the whole measurement through Promise.all.
            socket.once('message', (data) => {
              if (data.toString() !== 'ok') return reject(new Error(`socket answered ${data.toString()}`));
              socketsOpen += 1;
              let sequence = 0;
              timers.push(
                setInterval(() => {
                  // A tick on a socket that is not open is skipped before the count, so the
                  // messages expected in the store are those handed to an open socket.
                  if (socket.readyState !== WebSocket.OPEN) return;
                  socket.send(JSON.stringify({ text: `socket ${user.id} #${(sequence += 1)}`, platform: 'android' }));
                  count(user);
                }, SOCKET_MESSAGE_MS),
              );
              resolve();
            });
            socket.once('close', (code) => {
              if (!stopping) fail(`socket of user ${user.id} closed (${code})`);
            });
            socket.once('error', reject);
          }),
      ),
    );

    let stopping = false;
    let batches = 0;
    let requests = 0;
    // The clock starts once the sockets have been accepted, but their timers already run, so
    // chatSent includes messages from before it.
    const until = Date.now() + seconds * 1000;
    let heapEarly = 0;
    // With 12 s the early reading falls at 4 s, so memory taken up in the first third of the load
    // is not counted as growth.
    const early = setTimeout(() => (heapEarly = heapAfterCollection()), (seconds * 1000) / 3);
    // Batch clients: the start-up reads, a cart round trip and a chat message, one batch after another.
    const client = async (user: User) => {
      let sequence = 0;
      // The deadline is checked between batches: one begun just before it is still finished and
      // counted, so the run can last slightly longer than `seconds`.
      while (Date.now() < until) {
        sequence += 1;
        const batch = [
          { action: 'update', user_id: user.id },
          { action: 'list', type: 'collection', user_id: user.id },
          { action: 'list', type: 'inventory', user_id: user.id, collection_id: 4, num: 20 },
          { action: 'add', type: 'cart', user_id: user.id, inventory_id: '4:3001', num: 1 },
          { action: 'list', type: 'cart', user_id: user.id },
          { action: 'send', type: 'chat', user_id: user.id, text: `batch ${user.id} #${sequence}` },
          { action: 'view', type: 'chat', user_id: user.id, num: 20 },
        ];
        try {
          const answers = await post(batch, user.token);
          if (answers.length !== batch.length) fail(`${answers.length} answers for ${batch.length} requests`);
          answers.forEach((answer, index) => {
            if (answer.errors.length > 0) fail(`${batch[index].action}/${batch[index].type ?? ''}: ${answer.errors[0].message}`);
          });
          // One call covers the batch's single chat send; a second send in the batch would need a
          // second count. A batch whose post threw is not counted.
          count(user);
          batches += 1;
          requests += batch.length;
        } catch (error) {
          fail(String(error instanceof Error ? error.message : error));
        }
      }
    };
    await Promise.all(users.slice(0, BATCH_CLIENTS).map(client));
    stopping = true;
    clearTimeout(early);
    timers.forEach(clearInterval);
    // Frames already on their way are stored before the count.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The sockets are still open here, as the finally block ends them later, so connections held
    // by the server are part of this reading.
    const heapLate = heapAfterCollection();
    let chatStored = 0;
    let chatSent = 0;
    // Comparing per user keeps a lost message of one from being hidden by an extra one of another.
    // The role filter counts the users' own messages alone.
    for (const [userId, number] of sent) {
      chatSent += number;
      const counted = await server.store.one<{ n: number }>("SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND role = 'appUser'", [userId]);
      const stored = Number(counted?.n ?? 0);
      chatStored += stored;
      if (stored !== number) fail(`user ${userId}: ${number} chat messages sent, ${stored} stored`);
    }
    return { batches, requests, failures, chatSent, chatStored, socketsOpen, heapEarly, heapLate };
  } finally {
    // Senders end first, then sockets, then the server; the folder goes last because the server's
    // database file lies in it. Clearing a timer a second time does nothing.
    timers.forEach(clearInterval);
    sockets.forEach((socket) => socket.terminate());
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function loadRows(): Promise<BenchRow[]> {
  // Keep the default duration here: the batches per second below are divided by SECONDS, not by a
  // time passed in.
  const figures = await measureLoad();
  // A heap that shrank gives a negative growth, which passes. From 20 MB to 30 MB is 10 MB and
  // passes too; from 20 MB to 40 MB is 20 MB and does not.
  const growth = figures.heapLate - figures.heapEarly;
  return [
    {
      what: `load: ${BATCH_CLIENTS} batch clients and ${SOCKETS} chat sockets for ${SECONDS} s on loopback`,
      figure: `${figures.batches} batches (${(figures.batches / SECONDS).toFixed(0)}/s, ${figures.requests} requests), ${figures.failures.length} failures`,
      aim: 'no failed request or socket',
      met: figures.failures.length === 0 && figures.socketsOpen === SOCKETS,
    },
    {
      what: 'load: chat messages stored of those sent (batches and sockets)',
      figure: `${figures.chatStored} of ${figures.chatSent}`,
      aim: 'none lost',
      met: figures.chatStored === figures.chatSent && figures.chatSent > 0,
    },
    {
      what: 'load: server heap after a full collection, a third in and at the end',
      figure: `${mb(figures.heapEarly)} → ${mb(figures.heapLate)}`,
      aim: `growth ≤ ${mb(HEAP_GROWTH_LIMIT)}`,
      met: growth <= HEAP_GROWTH_LIMIT,
    },
    ...figures.failures.map((failure) => ({ what: 'load: failure', figure: failure, aim: '—', met: false })),
  ];
}
