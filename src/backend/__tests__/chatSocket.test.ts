/*
 * Runs the chat socket of VelmoraAPI against a real websocket server on the loopback address and
 * checks both ends: the frames that reach the server and the actions the client hands to its
 * callback. Each test gets a fresh server and client, and the server must start first because
 * starting it points the chat endpoint at its port. Reported actions gather in one shared array,
 * from which the open and attempted flags are read as pairs. As the I/O is real, tests wait for a
 * condition before they assert.
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { setSocketFactoryForTests, type PlatformSocket } from '../../platform/socket';
import { ActionTypes as T } from '../../state/actionTypes';
import type { Action } from '../../state/types';
import { endpoints, setEndpointsForTests } from '../endpoints';
import { VelmoraAPI } from '../VelmoraAPI';

/** A real websocket server that keeps its connections and the frames each one sent. */
interface ServerSide {
  /**
   * Kept in order of arrival, so index 0 is the first connection a test made.
   */
  connections: { socket: WebSocket; frames: string[] }[];
  close(): Promise<void>;
}

let server: ServerSide;
let client: VelmoraAPI;
let actions: Action[];
/**
 * The client may report one action or a list; both are flattened into actions in the order they
 * came.
 */
const callback = (result: unknown) => {
  for (const action of Array.isArray(result) ? result : [result]) actions.push(action as Action);
};
const statuses = () => actions.filter((action) => action.type === T.SET_SOCKET_STATUS).map((action) => [action.socketIsOpen, action.socketWasAttempted]);

// Waits on real I/O without relying on timers, which some tests fake.
async function until(condition: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  // Yields one setImmediate turn per check so that socket events can be handled in between. The 3
  // second limit is below Jest's default of 5, so a failure names the condition that was awaited.
  while (!condition()) {
    if (performance.now() - start > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function startServer(): Promise<ServerSide> {
  // Port 0 has the system pick a free port, which keeps test files running side by side from
  // colliding.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // The port is known only once the server listens, so address() must not be read earlier.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const connections: ServerSide['connections'] = [];
  wss.on('connection', (socket) => {
    const entry = { socket, frames: [] as string[] };
    connections.push(entry);
    // Attached while the connection event is being handled, so the token, which can be the very
    // first frame, is not missed.
    socket.on('message', (data) => entry.frames.push(data.toString()));
  });
  const { port } = wss.address() as AddressInfo;
  setEndpointsForTests({ ...endpoints, WSAPIRoot: `ws://127.0.0.1:${port}/ws/chat` });
  return {
    connections,
    close: () =>
      new Promise<void>((resolve) => {
        // Clients are cut off first so that close has no open connection left to wait for.
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

// The ws client stands in for the platform's socket. The setting is shared by the whole file, so a
// test that replaces it has to put it back.
beforeAll(() => setSocketFactoryForTests((address) => new WebSocket(address) as unknown as PlatformSocket));
beforeEach(async () => {
  server = await startServer();
  client = new VelmoraAPI();
  client.stopFlushing();
  actions = [];
});
afterEach(async () => {
  // Real timers return before the socket and server close, in case the test ended with faked ones.
  jest.useRealTimers();
  const socket = client._socket;
  socket?.close();
  await server.close();
  // The last close event must not land in the next test's record.
  if (socket) await until(() => socket.readyState === 3, 'the socket to close');
  // One further turn lets work queued by the close run before beforeEach replaces actions.
  await new Promise((resolve) => setImmediate(resolve));
  jest.restoreAllMocks();
});

/**
 * Both ends are checked because either may learn of the connection first: tests index
 * connections[0] and also need the client's state to be 1, which is open.
 */
const connected = () => until(() => server.connections.length > 0 && client._socket?.readyState === 1, 'the connection');

describe('the chat socket', () => {
  it('opened before the token is known, sends the token at the next 5 s check, and is open only after "ok"', async () => {
    // Leaves setTimeout and setInterval faked so the 5 second check can be stepped by hand. The
    // listed functions stay real because the socket I/O and until depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    client.openSocket(undefined, callback);
    await connected();
    // The check must be scheduled before the fake clock moves, or the 4999 + 1 ms below would be
    // counted from the wrong start.
    await until(() => client._tokenCheck !== undefined, 'the first token check');
    expect(server.connections[0].frames).toEqual([]);

    client.setToken('user-token');
    // Stops 1 ms short of 5000 to show that setting the token does not send it; the next
    // millisecond triggers the check.
    jest.advanceTimersByTime(4999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.connections[0].frames).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => server.connections[0].frames.length === 1, 'the token frame');
    expect(server.connections[0].frames).toEqual(['user-token']);
    // Having sent the token is not enough to report the socket as open; that waits for the
    // server's "ok".
    expect(statuses()).toEqual([]);

    server.connections[0].socket.send('ok');
    await until(() => statuses().length === 1, 'the open status');
    expect(statuses()).toEqual([[true, true]]);
    // The check ends once it has sent the token.
    jest.advanceTimersByTime(20000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.connections[0].frames).toEqual(['user-token']);
  });

  it('with a token sends it as the first frame as soon as the connection opens', async () => {
    client.setToken('known');
    client.openSocket(undefined, callback);
    // The 3 second limit of until is shorter than the 5 second check, so a token that waited for
    // the check would fail here.
    await until(() => server.connections[0]?.frames.length === 1, 'the token frame');
    expect(server.connections[0].frames).toEqual(['known']);
  });

  it('turns frames with text into RECEIVE_NEW_CHAT_MESSAGE and ignores or reports the others', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    client.setToken('t');
    client.openSocket(undefined, callback);
    await connected();
    const record = { id: 7, text: 'Hello from support', role: 'appMaker', received: 1700000000000, name: 'Dana' };
    const side = server.connections[0].socket;
    side.send('ok');
    side.send('{"ping":1}');
    side.send('text but not JSON');
    side.send(JSON.stringify(record));
    // Frames arrive in the order sent, so once the last one has become an action the three before
    // it have been handled too, and the exact list below is meaningful.
    await until(() => actions.some((action) => action.type === T.RECEIVE_NEW_CHAT_MESSAGE), 'the message');
    expect(actions).toEqual([
      { type: T.SET_SOCKET_STATUS, socketIsOpen: true, socketWasAttempted: true },
      { type: T.RECEIVE_NEW_CHAT_MESSAGE, payload: record },
    ]);
    expect(error).toHaveBeenCalledWith('Parse failed on socket message receive.', 'text but not JSON', expect.any(SyntaxError));
  });

  it('turns receipts and refusals into their actions, named by client id; frames like them that are not are ignored', async () => {
    client.setToken('t');
    client.openSocket(undefined, callback);
    await connected();
    const side = server.connections[0].socket;
    // Only the receipt and the refusal that hold a record with a client_id lead to actions. A text
    // receipt, a null refusal and the final frame, which is cut-off JSON, lead to none.
    for (const frame of ['ok', '{"receipt":"a1"}', '{"refused":null}', '{"receipt":{"client_id":"a1","id":4}}', '{"refused":{"client_id":"b2","message":"Too many","retry_after":900}}', '{"receipt":{"client_id":"c3"']) {
      side.send(frame);
    }
    await until(() => actions.some((action) => action.type === T.RECEIVE_CHAT_REFUSAL), 'the refusal');
    // The cut-off frame follows the refusal, so waiting for the refusal does not cover it; this
    // pause gives it time to cause an unwanted action.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(actions).toEqual([
      { type: T.SET_SOCKET_STATUS, socketIsOpen: true, socketWasAttempted: true },
      { type: T.RECEIVE_CHAT_RECEIPT, receivedAt: expect.any(Number), data: { client_id: 'a1', id: 4 } },
      { type: T.RECEIVE_CHAT_REFUSAL, receivedAt: expect.any(Number), data: { client_id: 'b2', message: 'Too many', retry_after: 900 } },
    ]);
  });

  it('CLOSE_SOCKET on an open socket reports (false, false), then (false, true) once closed', async () => {
    client.setToken('t');
    client.openSocket(undefined, callback);
    await connected();
    server.connections[0].socket.send('ok');
    await until(() => statuses().length === 1, 'the open status');
    client.closeSocket(undefined, callback);
    // Read without waiting: closeSocket reports (false, false) during the call, and the close
    // event adds the third pair later.
    expect(statuses()).toEqual([
      [true, true],
      [false, false],
    ]);
    await until(() => statuses().length === 3, 'the close event');
    expect(statuses()[2]).toEqual([false, true]);
  });

  it('a connection the backend drops reports (false, true); a message then goes out as send/chat', async () => {
    client.setToken('t');
    client.openSocket(undefined, callback);
    await connected();
    const dispatched: Action[] = [];
    const message = { user_id: 8, text: 'are you there?', platform: 'android' };
    client.sendSocket(message, (action: unknown) => dispatched.push(action as Action));
    // Frame 0 is the token and frame 1 the message. The server has not said "ok" here, so the
    // message goes out on an open connection without it.
    await until(() => server.connections[0].frames.length === 2, 'the message frame');
    expect(JSON.parse(server.connections[0].frames[1])).toEqual(message);

    server.connections[0].socket.close(4401);
    // With no "ok" there was no open status, which makes the close the first one.
    await until(() => statuses().length === 1, 'the close status');
    expect(statuses()).toEqual([[false, true]]);
    client.sendSocket(message, (action: unknown) => dispatched.push(action as Action));
    // Exactly one action: the first message went through the socket and dispatched nothing, and
    // only the second, sent after the drop, became a request.
    expect(dispatched).toEqual([{ type: T.CALL_API, requestData: { ...message, action: 'send', type: 'chat' } }]);
  });

  it('OPEN_SOCKET while a socket is connecting or open makes no second one', async () => {
    client.setToken('t');
    client.openSocket(undefined, callback);
    const first = client._socket;
    // State 0 is connecting. The second call meets the socket in this state and the third meets it
    // open, so both guards are exercised.
    expect(first?.readyState).toBe(0);
    client.openSocket(undefined, callback);
    expect(client._socket).toBe(first);
    await connected();
    client.openSocket(undefined, callback);
    // Gives a wrongly opened second connection time to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client._socket).toBe(first);
    expect(server.connections).toHaveLength(1);
    expect(server.connections[0].frames).toEqual(['t']);
  });

  it('a socket that cannot be created reports (false, true) and warns', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setSocketFactoryForTests(() => {
      throw new Error('refused');
    });
    try {
      client.openSocket(undefined, callback);
    } finally {
      // Restored even if the call throws, since the factory is set only once for the file and
      // later tests would otherwise get the failing one.
      setSocketFactoryForTests((address) => new WebSocket(address) as unknown as PlatformSocket);
    }
    expect(statuses()).toEqual([[false, true]]);
    expect(warn).toHaveBeenCalledWith('Failed to open socket: ', expect.any(Error));
  });
});
