import { receiveUserMessage } from '../../support/chatDelivery';
import { chatRateFor } from '../../support/chatRate';
import { conversation, MAX_CONVERSATION } from '../../support/chatStore';
import type { RequestContext } from '../context';
import { readInteger } from '../fields';
import { API_LIMITS } from '../limits';
import type { HandlerTable } from '../registry';

function signedInUser(context: RequestContext) {
  // The registry's "required" policy has checked the user and the token.
  return context.user as NonNullable<RequestContext['user']>;
}

export const chatHandlers: HandlerTable = {
  'view/chat': {
    user: 'required',
    async handle(request, context, answer) {
      const num = readInteger(request, 'num', { min: 1, fallback: MAX_CONVERSATION });
      answer.session.view_chat = { messages: await conversation(context.store, signedInUser(context).id, num) };
    },
  },

  // The app's next poll brings the conversation back; a message with a client id is
  // stored once, and the answer names it: a receipt, or a refusal that says whether to send it again.
  'send/chat': {
    user: 'required',
    async handle(request, context, answer) {
      const limits = context.limits ?? API_LIMITS;
      const rate = chatRateFor(context.store, { burst: limits.chatMessagesBurstPerUser, refillMs: limits.chatMessagesRefillMsPerUser });
      const delivery = await receiveUserMessage(context.store, signedInUser(context).id, request, rate);
      if (delivery.kind === 'refused') {
        answer.error(delivery.message);
        if (delivery.clientId !== null) {
          const refused: Record<string, unknown> = { client_id: delivery.clientId, message: delivery.message };
          if (delivery.retryAfterMs !== undefined) refused.retry_after = delivery.retryAfterMs;
          answer.session.chat_refused = refused;
        }
        return;
      }
      if (delivery.clientId !== null) answer.session.chat_receipt = { client_id: delivery.clientId, id: delivery.record.id };
    },
  },
};
