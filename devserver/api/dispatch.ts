import { Answer, RequestError, type AnswerRecord } from './answer';
import type { RequestContext } from './context';
import { isRecord } from './fields';
import { handlers } from './handlers';
import { kindKey } from './registry';
import { applyUserPolicy } from './userPolicy';

/** Answers one request; every failure stays inside its own answer record. */
export async function answerRequest(request: unknown, baseContext: RequestContext): Promise<AnswerRecord> {
  const answer = new Answer();
  const context: RequestContext = { ...baseContext, user: undefined };
  try {
    if (!isRecord(request)) throw new RequestError('This request could not be read.');
    const { action, type } = request;
    if (typeof action !== 'string' || (type !== undefined && type !== null && typeof type !== 'string')) {
      throw new RequestError('This request has no valid action.');
    }
    const key = kindKey(action, typeof type === 'string' ? type : undefined);
    // Own entries only: an action such as "constructor" must not reach what every object inherits.
    const handler = Object.hasOwn(handlers, key) ? handlers[key] : undefined;
    if (handler === undefined) {
      throw new RequestError(`This request is not supported: ${action}${typeof type === 'string' ? `/${type}` : ''}.`);
    }
    applyUserPolicy(handler.user, request, context);
    await handler.handle(request, context, answer);
  } catch (error) {
    if (error instanceof RequestError) {
      answer.error(error.message);
    } else {
      console.error('devserver: request failed', error);
      answer.error('Something went wrong with this request. Please try again.');
    }
  }
  return answer.toJSON();
}

export async function answerBatch(requests: unknown[], context: RequestContext): Promise<AnswerRecord[]> {
  const answers: AnswerRecord[] = [];
  // In order, one after another: a later request may rely on an earlier one.
  for (const request of requests) answers.push(await answerRequest(request, context));
  return answers;
}
