import { languageOf } from '../../i18n/language';
import { translateMessage } from '../../i18n/translateMessage';
import { seededAt } from '../../seed/seed';
import { creditsWord } from '../creditsWord';
import type { HandlerTable } from '../registry';

export const chatPluginHandlers: HandlerTable = {
  'view/chat_plugin': {
    user: 'optional',
    async handle(_request, context, answer) {
      const text = (english: string) => translateMessage(english, languageOf(context.locale));
      // Fixed ids, and the time the desk was set up (the seeding), so the greeting is one message, not a new one at every start.
      const GREETING_TIME = await seededAt(context.store);
      answer.session.view_chat_plugin = {
        initMessages: [
          {
            id: 'support-greeting-1',
            text: text('Hi there! 👋 This is the support team.'),
            role: 'appMaker',
            received: GREETING_TIME,
            name: text('Support'),
          },
          {
            id: 'support-greeting-2',
            text: text(`Ask us anything about your phone, your orders or your ${creditsWord(context)}, and we will answer here.`),
            role: 'appMaker',
            received: GREETING_TIME + 1000,
            name: text('Support'),
          },
        ],
      };
    },
  },
};
