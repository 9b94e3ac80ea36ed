/** The three tests by which every edition feature is read. */

/** On when the value is absent or anything but the boolean false. */
export function onUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** On only when the value is the boolean true. */
export function onWhenTrue(value: unknown): boolean {
  return value === true;
}

/** On when the value counts as true: a non-empty text, a non-zero number, true, a record or a list. */
export function onWhenSet(value: unknown): boolean {
  return Boolean(value);
}
