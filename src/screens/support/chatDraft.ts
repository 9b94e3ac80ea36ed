/**
 * What was typed in the chat and not sent, kept while the chat is away (another
 * tab, a reconnect), so that going offline or leaving the chat loses no draft.
 */
let draft = '';

export const chatDraft = {
  get: (): string => draft,
  set(text: string): void {
    draft = text;
  },
};
