import { httpFetch } from '../platform/http';
import { openPlatformSocket, SOCKET_CONNECTING, SOCKET_OPEN, type PlatformSocket } from '../platform/socket';
import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, RequestRecord } from '../state/types';
import { batchBody } from './batchBody';
import { checkAnswersInDevelopment } from './answerCheck';
import { compress } from './compress';
import { endpoints } from './endpoints';
import { handleConnectionError } from './handleConnectionError';
import { batchHeaders, uploadHeaders } from './headers';
import { readJson } from './readJson';
import { batchOutcomes, LOST, type OutcomeListener, type RequestOutcome } from './requestOutcome';
import { handleAnswer, parseResponseToAction } from './responseMapping';
import { type APICallback, isRecord } from './types';

export interface BufferEntry {
  request: RequestRecord;
  callback: APICallback;
  /** Told what became of the request, after its callback has had the answer's actions. */
  onOutcome?: OutcomeListener;
}

export { batchBody };

/**
 * The one client of the backend. Requests queue in a buffer that a timer
 * posts every 100 ms as one compressed batch; each answer record is mapped
 * to actions for the callback of its request.
 */
export class VelmoraAPI {
  static compress = compress;
  static handleConnectionError = handleConnectionError;

  _msBetweenAPICalls = 100;
  _requestBuffer: BufferEntry[] = [];
  _flushHandle: ReturnType<typeof setInterval> | undefined;
  /** The user's access token; never log it. */
  s: string | null = null;
  /** The client's copy of the store's online flag, as last reported by `send`. */
  onlineStatus = false;
  _socket: PlatformSocket | null = null;

  constructor() {
    this.startFlushing();
  }

  /**
   * Queues a request; a "create" goes out at once with everything queued before it.
   * `onOutcome`, when given, learns whether the backend accepted, refused or never answered it.
   */
  send(request: unknown, callback: APICallback, online: boolean = false, onOutcome?: OutcomeListener): boolean {
    if (!isRecord(request) || Object.keys(request).length === 0) return false;
    this._requestBuffer.push(onOutcome ? { request, callback, onOutcome } : { request, callback });
    if (request.action === 'create') this._clearBuffer();
    if (typeof online === 'boolean' && online !== this.onlineStatus) this.onlineStatus = online;
    return true;
  }

  setToken(token: unknown): void {
    this.s = token === null || token === undefined ? null : String(token);
  }

  startFlushing(): void {
    this.stopFlushing();
    const handle = setInterval(() => this._clearBuffer(), this._msBetweenAPICalls);
    // A pending tick must not keep a host process alive (Node tools and tests); phones have no unref.
    (handle as { unref?: () => void }).unref?.();
    this._flushHandle = handle;
  }

  stopFlushing(): void {
    if (this._flushHandle !== undefined) clearInterval(this._flushHandle);
    this._flushHandle = undefined;
  }

  /** Hands the buffer to one batch and starts a new, empty one. */
  _clearBuffer(): void {
    if (this._requestBuffer.length === 0) return;
    const entries = this._requestBuffer;
    this._requestBuffer = [];
    this._flush(entries).catch((reason: unknown) => {
      if (reason !== undefined) console.error(reason);
    });
  }

  /**
   * Posts one batch. Resolves true when the answer was a list; a failed
   * connection, an unreadable answer or a mapping error drops the batch
   * with one connection notice.
   */
  async _flush(entries: readonly BufferEntry[]): Promise<boolean> {
    const callbacks = entries.map((entry) => entry.callback);
    const requests = entries.map((entry) => entry.request);
    try {
      const response = await httpFetch(endpoints.APIRoot, {
        method: 'POST',
        headers: batchHeaders(this.s),
        body: batchBody(requests),
      });
      const answer = await readJson(response);
      checkAnswersInDevelopment(requests, answer);
      const isList = this._handle(answer, callbacks);
      tellOutcomes(entries, batchOutcomes(answer, entries.length));
      return isList;
    } catch (error) {
      console.warn('API HTTP Request Error:', error);
      VelmoraAPI.handleConnectionError(callbacks);
      releaseUnanswered(callbacks.slice(1));
      tellOutcomes(
        entries,
        entries.map(() => LOST),
      );
      return false;
    }
  }

  _handle(answer: unknown, callbacks: readonly APICallback[]): boolean {
    return handleAnswer(answer, callbacks, () => this.onlineStatus);
  }

  _parseResponseToAction(answer: unknown, position: number): Action[] {
    return parseResponseToAction(answer, position, this.onlineStatus);
  }

  /** Posts a multipart form at once, outside the batch. */
  upload(form: unknown, callback: APICallback): Promise<void> {
    return httpFetch(endpoints.APIUploadRoot, {
      method: 'POST',
      headers: uploadHeaders(this.s),
      body: form as BodyInit,
    }).then(
      async (response) => {
        let answer: unknown;
        try {
          answer = await readJson(response);
        } catch (error) {
          console.warn('Issue with parse', error);
          return;
        }
        try {
          this._handle(answer, [callback]);
        } catch (error) {
          console.warn('API HTTP Request Error:', error);
        }
      },
      () => VelmoraAPI.handleConnectionError(callback),
    );
  }

  /** The token check's timer, while a socket waits for the user's token. */
  _tokenCheck: ReturnType<typeof setTimeout> | undefined;

  /**
   * Opens the chat socket unless one is open or still connecting (a second
   * socket would only race the first). The socket sends the token as its
   * first frame, as soon as there is one, and reports "open" once the
   * backend answers "ok".
   */
  openSocket(_requestData: unknown, callback: APICallback): void {
    const current = this._socket;
    if (current && (current.readyState === SOCKET_OPEN || current.readyState === SOCKET_CONNECTING)) return;
    let socket: PlatformSocket;
    try {
      socket = openPlatformSocket(endpoints.WSAPIRoot);
    } catch (error) {
      callback(socketStatus(false, true));
      console.warn('Failed to open socket: ', error);
      return;
    }
    this._socket = socket;
    const tokenCheck = () => {
      this._tokenCheck = undefined;
      if (this._socket !== socket || socket.readyState > SOCKET_OPEN) return;
      if (socket.readyState === SOCKET_OPEN && this.s) {
        socket.send(this.s);
        return;
      }
      this._tokenCheck = setTimeout(tokenCheck, TOKEN_CHECK_MS);
    };
    socket.onopen = () => tokenCheck();
    socket.onmessage = (event) => {
      const action = socketFrameAction(event?.data);
      if (action !== undefined) callback(action);
    };
    socket.onclose = () => {
      // A socket replaced by a newer one no longer speaks for the chat's state.
      if (this._socket !== socket) return;
      if (this._tokenCheck !== undefined) clearTimeout(this._tokenCheck);
      this._tokenCheck = undefined;
      callback(socketStatus(false, true));
    };
    socket.onerror = () => {
      // A failed connection is followed by its close event, which reports it.
    };
  }

  sendSocket(message: unknown, dispatch: AppDispatch): void {
    const socket = this._socket;
    if (socket && socket.readyState === SOCKET_OPEN) {
      socket.send(JSON.stringify(message));
      return;
    }
    dispatch({ type: T.CALL_API, requestData: { ...(isRecord(message) ? message : {}), action: 'send', type: 'chat' } });
  }

  closeSocket(_requestData: unknown, callback: APICallback): void {
    this._socket?.close();
    callback(socketStatus(false, false));
  }
}

const TOKEN_CHECK_MS = 5000;

function socketStatus(socketIsOpen: boolean, socketWasAttempted: boolean): Action {
  return { type: T.SET_SOCKET_STATUS, socketIsOpen, socketWasAttempted };
}

/**
 * "ok" opens the chat; a frame with a text field is a chat message; a receipt or a
 * refusal names a message sent here by its client id; anything else is ignored.
 */
export function socketFrameAction(data: unknown): Action | undefined {
  if (typeof data !== 'string') return undefined;
  if (data === 'ok') return socketStatus(true, true);
  if (!data.includes('text')) return deliveryAction(data);
  try {
    return { type: T.RECEIVE_NEW_CHAT_MESSAGE, payload: JSON.parse(data) };
  } catch (error) {
    console.error('Parse failed on socket message receive.', data, error);
    return undefined;
  }
}

/** A receipt or a refusal frame (never holding the letters of a chat message), else nothing. */
function deliveryAction(data: string): Action | undefined {
  if (!data.startsWith('{')) return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(frame)) return undefined;
  const receivedAt = Date.now();
  if (isRecord(frame.receipt)) return { type: T.RECEIVE_CHAT_RECEIPT, receivedAt, data: frame.receipt };
  if (isRecord(frame.refused)) return { type: T.RECEIVE_CHAT_REFUSAL, receivedAt, data: frame.refused };
  return undefined;
}

/** Each listener hears its own request's outcome; a listener's fault is no fault of the batch. */
function tellOutcomes(entries: readonly BufferEntry[], outcomes: readonly RequestOutcome[]): void {
  entries.forEach((entry, position) => {
    if (typeof entry.onOutcome !== 'function') return;
    try {
      entry.onOutcome(outcomes[position] ?? LOST);
    } catch (error) {
      console.warn('Request outcome listener failed:', error);
    }
  });
}

/**
 * The requests of a failed batch after the first get an empty answer, so
 * that their fetching marks are cleared and a later list request is not
 * held back by a request that will never be answered.
 */
function releaseUnanswered(callbacks: readonly APICallback[]): void {
  for (const callback of callbacks) {
    if (typeof callback === 'function') callback([]);
  }
}
