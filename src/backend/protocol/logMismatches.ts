/*
 * Pairs each answer record with the request at the same position, so that checkAnswer can also
 * look for what that kind must answer, and warns on the console. It reports and counts, and leaves
 * the answer as it is.
 */
import { checkAnswer, describeMismatch } from './check';
import { findRequestKind, requestKindKey } from './requests';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Logs every way the answers of a batch differ from the description, naming the request kind, the model and the field. */
export function logMismatches(requests: readonly unknown[], answer: unknown): number {
  // A lone record is wrapped, so it is still checked as the answer to the first request.
  const records = Array.isArray(answer) ? answer : [answer];
  if (!Array.isArray(answer)) console.warn('Backend answer does not match the protocol: a batch is answered with a list of answer records');
  let count = 0;
  records.forEach((record, position) => {
    // A record without a matching request is named by position, such as "answer 2", and checked
    // without a kind.
    const request = isRecord(requests[position]) ? (requests[position] as Record<string, unknown>) : undefined;
    const kind = request === undefined ? undefined : findRequestKind(request);
    const name = request === undefined ? `answer ${position}` : requestKindKey(request);
    for (const mismatch of checkAnswer(record, kind)) {
      count += 1;
      console.warn(`Backend answer does not match the protocol: ${name}: ${describeMismatch(mismatch)}`);
    }
  });
  return count;
}
