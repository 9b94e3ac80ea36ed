/** One answer record: what the app turns into messages and state. */
export interface MessageRecord {
  message: string;
  userFriendly: boolean;
  debugOnly: boolean;
  error: boolean;
}

export interface AnswerRecord {
  errors: MessageRecord[];
  messages: MessageRecord[];
  session: Record<string, unknown>;
}

export class Answer {
  readonly errors: MessageRecord[] = [];
  readonly messages: MessageRecord[] = [];
  readonly session: Record<string, unknown> = {};

  error(message: string): this {
    this.errors.push({ message, userFriendly: true, debugOnly: false, error: true });
    return this;
  }

  message(message: string): this {
    this.messages.push({ message, userFriendly: true, debugOnly: false, error: false });
    return this;
  }

  model(name: string, value: unknown): this {
    const models = (this.session.models ?? {}) as Record<string, unknown>;
    models[name] = value;
    this.session.models = models;
    return this;
  }

  toJSON(): AnswerRecord {
    return { errors: this.errors, messages: this.messages, session: this.session };
  }
}

/** A failed check of one request; its text goes to the user as an error message. */
export class RequestError extends Error {}

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';
