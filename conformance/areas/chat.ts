/*
 * Checks chat both ways a message can travel: by a polling request and over a socket. One user is
 * created by the first send and shared with the later checks, as is the opened socket, so the
 * order of the checks matters. Each sent message carries a random client id that its receipt must
 * repeat, and `conversation` then reads the chat back to see that the text has arrived.
 */
import { holds, need } from '../checks';
import { socketFrames } from '../../src/backend/protocol';
import type { KitSocket } from '../client';
import { accepted, randomId, sessionOf, type KitUser, type Run } from '../context';

const AREA = 'chat';
/**
 * The tests for null and arrays are needed because `typeof` reports 'object' for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads up to the 50 messages it asks for, with the user's own token. An answer without a message
 * list gives an empty array, and entries that are not objects are dropped, so callers can read
 * fields directly.
 */
async function conversation(run: Run, user: KitUser): Promise<Record<string, unknown>[]> {
  const answer = accepted(await run.client.call({ action: 'view', type: 'chat', client: run.options.edition, num: 50, user_id: user.id }, user.token), 'view/chat');
  const messages = (sessionOf(answer).view_chat as { messages?: unknown[] } | undefined)?.messages ?? [];
  return messages.filter(isRecord);
}

/** Live chat over the socket and by polling. */
export async function chatArea(run: Run): Promise<void> {
  const { client } = run;
  let user: KitUser | undefined;
  let socket: KitSocket | undefined;

  await run.check(AREA, 'view/chat_plugin answers the greeting', async () => {
    accepted(await client.call({ action: 'view', type: 'chat_plugin' }, null), 'view/chat_plugin');
  });

  await run.check(AREA, 'send/chat answers a receipt naming the client id', async () => {
    user = await run.freshUser();
    const clientId = `kit-${randomId().slice(0, 8)}`;
    const answer = accepted(await client.call({ action: 'send', type: 'chat', user_id: user.id, text: 'Conformance kit: polling', platform: 'android', client_id: clientId }, user.token), 'send/chat');
    const receipt = sessionOf(answer).chat_receipt as { client_id?: unknown } | undefined;
    holds(receipt?.client_id === clientId, 'the answer holds no chat_receipt for the client id');
  });

  await run.check(AREA, 'view/chat lists the message sent by polling', async () => {
    const messages = await conversation(run, need(user, 'a user who chatted'));
    // The role is compared along with the text, so a message stored under another sender does not
    // pass.
    holds(messages.some((message) => message.text === 'Conformance kit: polling' && message.role === 'appUser'), 'the conversation does not hold the message as the user\'s own');
  });

  await run.check(AREA, 'the socket accepts the token with "ok"', async () => {
    // Stored before its acceptance is tested, so a socket that was opened but not accepted still
    // gets closed after the socket checks.
    socket = await client.openSocket(need(user, 'a user').token);
    holds(socket.accepted, socket.closedWith === undefined ? 'the socket never answered "ok" to the token' : `the socket closed (${socket.closedWith}) without "ok"`);
  });

  await run.check(AREA, 'a socket message is answered with a receipt', async () => {
    // A socket that was not accepted is turned into undefined here, so `need` stops the check
    // before anything is sent.
    const open = need(socket?.accepted ? socket : undefined, 'an accepted socket');
    const clientId = `kit-${randomId().slice(0, 8)}`;
    open.send({ user_id: need(user, 'a user').id, text: 'Conformance kit: socket', platform: 'android', client_id: clientId });
    // The predicate matches the client id, so other frames, such as a receipt for a different
    // message, do not count as the answer.
    const receipt = await open.next((frame) => isRecord(frame) && isRecord(frame.receipt) && frame.receipt.client_id === clientId);
    holds(receipt !== undefined, 'no receipt frame named the client id');
    // `safeParse` returns the problems instead of throwing, which lets the failure text list each
    // field path with its message.
    const form = socketFrames.receiptFrame.safeParse(receipt);
    holds(form.success, `the receipt frame does not match the description: ${form.error?.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ')}`);
  });

  await run.check(AREA, 'a socket message reaches the conversation', async () => {
    need(socket?.accepted ? socket : undefined, 'an accepted socket');
    const messages = await conversation(run, need(user, 'a user'));
    holds(messages.some((message) => message.text === 'Conformance kit: socket'), 'view/chat does not list the message sent over the socket');
  });
  // Outside the checks, so it runs whichever way the last one ended; the checks above still need
  // the socket open.
  socket?.close();

  await run.check(AREA, 'the socket refuses a token that is not one', async () => {
    const refusedSocket = await client.openSocket(`kit-not-a-token-${randomId()}`);
    // Closed before the assertion, because a failing `holds` would otherwise leave the connection
    // open.
    refusedSocket.close();
    holds(!refusedSocket.accepted, 'the socket answered "ok" to a made-up token');
  });
}
