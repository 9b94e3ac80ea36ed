const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function timeOfDay(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * When a message was sent, in English whatever the app's language: the time
 * of day for today ("3:07 PM"), else the full date ("Mon, Jan 1, 2024 3:07 PM").
 */
export function captionTime(createdAt: Date, now: Date = new Date()): string {
  if (Number.isNaN(createdAt.getTime())) return '';
  if (sameDay(createdAt, now)) return timeOfDay(createdAt);
  return `${WEEKDAYS[createdAt.getDay()]}, ${MONTHS[createdAt.getMonth()]} ${createdAt.getDate()}, ${createdAt.getFullYear()} ${timeOfDay(createdAt)}`;
}

const MINUTE_MS = 60000;
/** The minute a caption's time shows (time zones today differ from UTC by whole minutes); none when it shows no time. */
const captionMinute = (value: unknown) => (value instanceof Date && !Number.isNaN(value.getTime()) ? Math.floor(value.getTime() / MINUTE_MS) : undefined);

/** Whether two times read the same in a caption drawn on the same day. */
export const sameCaptionTime = (a: unknown, b: unknown): boolean => captionMinute(a) === captionMinute(b);

/** The caption under a bubble: the sender's name for others' messages, then the time. */
export function captionText(message: { user?: { name?: unknown }; createdAt?: unknown }, own: boolean, now: Date = new Date()): string {
  const name = !own && typeof message.user?.name === 'string' && message.user.name !== '' ? `${message.user.name}, ` : '';
  const time = message.createdAt instanceof Date ? captionTime(message.createdAt, now) : '';
  return name + time;
}
