import { findUser, tokenBelongsTo } from '../accounts/users';
import { Answer, RequestError, SIGN_IN_AGAIN, type AnswerRecord } from './answer';
import type { RequestContext } from './context';
import { isRecord } from './fields';
import { handlers } from './handlers';
import { kindKey } from './registry';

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
    const handler = handlers[kindKey(action, typeof type === 'string' ? type : undefined)];
    if (handler === undefined) {
      throw new RequestError(`This request is not supported: ${action}${typeof type === 'string' ? `/${type}` : ''}.`);
    }
    if (handler.user !== 'self') {
      const userId = request.user_id;
      if (userId === undefined || userId === null || userId === '') {
        if (handler.user === 'required') throw new RequestError('Please sign in first.');
      } else {
        const id = typeof userId === 'number' ? userId : Number(userId);
        const user = Number.isSafeInteger(id) && id > 0 ? findUser(context.db, id) : undefined;
        if (user === undefined || !tokenBelongsTo(context.db, context.token, user.id)) throw new RequestError(SIGN_IN_AGAIN);
        context.user = user;
      }
    }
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
