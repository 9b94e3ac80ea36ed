import { config } from '../edition/config';
import { callAPI } from '../backend/callAPI';
import { getOS } from '../platform/os';
import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';

export interface PartialChatRecord {
  text?: unknown;
  id?: unknown;
  role?: unknown;
  received?: unknown;
  platform?: unknown;
  name?: unknown;
}

/** The platform name chat messages carry. */
export const chatPlatform = (): string => getOS().toLowerCase();

const given = (value: unknown) => value !== undefined && value !== null;

/** The user's own new messages, completed, to show at once before the backend has them. */
export function optimisticSaveMessages(messages: PartialChatRecord[] = []): Action {
  const now = Date.now();
  return {
    type: T.OPTIMISTIC_SAVE_MESSAGES,
    messages: messages.map((message) => ({
      text: message.text,
      id: given(message.id) ? message.id : now,
      role: given(message.role) ? message.role : 'appUser',
      received: given(message.received) ? message.received : now,
      platform: given(message.platform) ? message.platform : chatPlatform(),
      name: given(message.name) ? message.name : null,
    })),
  };
}

export const CONVERSATION_LENGTH = 200;

/** Asks for the signed-in user's conversation; without a user id it sends nothing. */
export function fetchLiveChats() {
  return (dispatch: AppDispatch, getState: GetState): unknown => {
    const userId = getState()?.user?.user?.id;
    if (userId === undefined || userId === null || userId === '') return undefined;
    const request: RequestRecord = { action: 'view', type: 'chat', client: config.app.code, num: CONVERSATION_LENGTH, user_id: userId };
    return dispatch(callAPI(request));
  };
}
