import { sameCaptionTime } from './chatCaption';
import type { DisplayMessage } from './mapQZMessages';

/**
 * Whether a bubble drawn for `a` would read the same for `b`. Times are compared as the
 * caption shows them, to the minute: a time that moved by seconds draws the same bubble.
 */
export function sameMessage(a: DisplayMessage, b: DisplayMessage): boolean {
  return (
    a._id === b._id &&
    a.text === b.text &&
    a.user?._id === b.user?._id &&
    a.user?.name === b.user?.name &&
    sameCaptionTime(a.createdAt, b.createdAt) &&
    a.clientId === b.clientId &&
    a.delivery === b.delivery &&
    a.deliveryError === b.deliveryError
  );
}

/** Whether two conversations would draw the same bubbles, in the same order. */
export function sameMessages(a: readonly DisplayMessage[], b: readonly DisplayMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (!sameMessage(a[index], b[index])) return false;
  return true;
}
