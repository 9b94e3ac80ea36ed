import { lazyPage } from '../../ui/lazyScreen';

/**
 * The live chat (controller, bubbles, input) with an import() of its own: the
 * chat tab, the chat route and the chat-only home all draw it, and code that
 * two on-demand chunks share would otherwise load with the first page.
 */
export const LiveChat = lazyPage(() => import('./LiveChatController'), 'LiveChatController');
