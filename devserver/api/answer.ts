/** One answer record: what the app turns into messages and state. */
export interface MessageRecord {
  message: string;
  userFriendly: boolean;
  debugOnly: boolean;
  error: boolean;
  /** The request fields the message is about, so a form can mark them. */
  fields?: string[];
}

export interface AnswerRecord {
  errors: MessageRecord[];
  messages: MessageRecord[];
  session: Record<string, unknown>;
  /** Set only by kinds whose readers look for it (the single path's files request). */
  successful?: boolean;
}

export class Answer {
  readonly errors: MessageRecord[] = [];
  readonly messages: MessageRecord[] = [];
  readonly session: Record<string, unknown> = {};
  successful?: boolean;

  error(message: string, fields?: readonly string[]): this {
    const record: MessageRecord = { message, userFriendly: true, debugOnly: false, error: true };
    if (fields !== undefined && fields.length > 0) record.fields = [...fields];
    this.errors.push(record);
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
    const record: AnswerRecord = { errors: this.errors, messages: this.messages, session: this.session };
    if (this.successful !== undefined) record.successful = this.successful && this.errors.length === 0;
    return record;
  }
}

/** A failed check of one request; its text goes to the user as an error message, naming the fields it is about. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly fields?: readonly string[],
  ) {
    super(message);
  }
}

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';
