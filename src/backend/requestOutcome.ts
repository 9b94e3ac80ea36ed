import { isRecord } from './types';

/** A message of an answer's `errors`, as the backend sent it. */
export type AnswerError = Record<string, unknown> & { message: string };

/**
 * What became of one request, for callers that must know (a form that stays
 * open until its save is accepted, an order that must not look placed):
 * - accepted: the backend answered without errors;
 * - refused: it answered with errors (nothing was done);
 * - lost: no answer came (the connection failed, the answer was unreadable
 *   or had no record for it), so whether it acted is unknown.
 */
export type RequestOutcome = { kind: 'accepted'; answer: Record<string, unknown> } | { kind: 'refused'; errors: AnswerError[] } | { kind: 'lost' };

export type OutcomeListener = (outcome: RequestOutcome) => void;

export const LOST: RequestOutcome = Object.freeze({ kind: 'lost' });

/** The errors of an answer record that carry a text. */
function errorsOf(record: Record<string, unknown>): AnswerError[] {
  const errors = record.errors;
  if (typeof errors !== 'object' || errors === null) return [];
  const entries = Array.isArray(errors) ? errors : Object.values(errors);
  return entries.filter((entry): entry is AnswerError => isRecord(entry) && typeof entry.message === 'string' && entry.message !== '');
}

/** The outcome one answer record tells. */
export function outcomeOfAnswer(record: unknown): RequestOutcome {
  if (!isRecord(record)) return LOST;
  const errors = errorsOf(record);
  return errors.length > 0 ? { kind: 'refused', errors } : { kind: 'accepted', answer: record };
}

/** The outcome of each request of a batch from the batch's answer: a missing record is a lost answer. */
export function batchOutcomes(answer: unknown, count: number): RequestOutcome[] {
  const records = Array.isArray(answer) ? answer : isRecord(answer) ? [answer] : [];
  return Array.from({ length: count }, (_unused, position) => (position < records.length ? outcomeOfAnswer(records[position]) : LOST));
}
