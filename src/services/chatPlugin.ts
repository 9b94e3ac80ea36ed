import { callAPI } from '../backend/callAPI';
import type { RequestRecord } from '../state/types';

/** Asks the backend for the chat plugin's details (answered into the `data` slice). */
export const fetchChatPluginDetails = () => callAPI({ action: 'view', type: 'chat_plugin' } as RequestRecord);
