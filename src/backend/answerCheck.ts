import { DEBUG_API } from '../edition/config';

/**
 * Development builds check each answer against the protocol description and log
 * what differs, so a maker testing its own backend sees why a screen stays empty.
 * The checker loads on first use: it is not part of the first bundle.
 */
export function checkAnswersInDevelopment(requests: readonly unknown[], answer: unknown, enabled: boolean = DEBUG_API): Promise<void> | undefined {
  if (!enabled) return undefined;
  // A copy: the mapping cleans the answer's texts in place meanwhile.
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(answer));
  } catch {
    return undefined;
  }
  // In a task of its own, after the answer is applied: checking a long answer (a conversation
  // of hundreds of messages) in the task that applies it would make that task long.
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => import('./protocol/logMismatches'))
    .then(
      (checker) => {
        checker.logMismatches(requests, copy);
      },
      (error: unknown) => console.warn('The protocol check could not be loaded:', error),
    );
}
