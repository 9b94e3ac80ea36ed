import { readChatInput } from '../../support/chatInput';
import { addMessage, conversation, MAX_CONVERSATION } from '../../support/chatStore';
import type { RequestContext } from '../context';
import { readInteger } from '../fields';
import type { HandlerTable } from '../registry';

function signedInUser(context: RequestContext) {
  // The registry's "required" policy has checked the user and the token.
  return context.user as NonNullable<RequestContext['user']>;
}

export const chatHandlers: HandlerTable = {
  'view/chat': {
    user: 'required',
    handle(request, context, answer) {
      const num = readInteger(request, 'num', { min: 1, fallback: MAX_CONVERSATION });
      answer.session.view_chat = { messages: conversation(context.db, signedInUser(context).id, num) };
    },
  },

  // The answer carries nothing: the app's next poll brings the conversation back.
  'send/chat': {
    user: 'required',
    handle(request, context) {
      const input = readChatInput(request);
      addMessage(context.db, signedInUser(context).id, { role: 'appUser', text: input.text, platform: input.platform });
    },
  },
};
