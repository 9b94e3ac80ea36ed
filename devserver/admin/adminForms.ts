/** Reading the back office's form fields: every field is text from a browser, checked before it is used. */

export class FormError extends Error {}

/**
 * A key the form did not send reads as undefined, which the readers below treat like an empty
 * field.
 */
export type Fields = Record<string, string | undefined>;

/**
 * Trims first, so a field of blanks counts as missing; an optional empty field comes back as ''.
 */
export function text(fields: Fields, name: string, label: string, max: number, required = true): string {
  const value = (fields[name] ?? '').trim();
  if (required && value === '') throw new FormError(`${label} is missing.`);
  if (value.length > max) throw new FormError(`${label} may have at most ${max} characters.`);
  return value;
}

export function wholeNumber(fields: Fields, name: string, label: string, min: number, max: number): number {
  const raw = (fields[name] ?? '').trim();
  // Nine digits at most: '007' reads as 7, while '+5', '1.0' and an empty field are refused.
  if (!/^-?\d{1,9}$/.test(raw)) throw new FormError(`${label} must be a whole number.`);
  const value = Number(raw);
  if (value < min || value > max) throw new FormError(`${label} must be between ${min} and ${max}.`);
  return value;
}

export function optionalWholeNumber(fields: Fields, name: string, label: string, min: number, max: number): number | undefined {
  // A blank field gives undefined, so callers can tell it from a typed 0.
  return (fields[name] ?? '').trim() === '' ? undefined : wholeNumber(fields, name, label, min, max);
}

/** A dollar price: up to two decimals, never negative. */
export function dollars(fields: Fields, name: string, label: string): number {
  const raw = (fields[name] ?? '').trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(raw)) throw new FormError(`${label} must be an amount like 19.99.`);
  return Number(raw);
}

/**
 * The hint ends the sentence the label begins. The pattern must bring its own anchors, and it
 * decides whether an empty value passes.
 */
export function matching(fields: Fields, name: string, label: string, pattern: RegExp, hint: string): string {
  const value = (fields[name] ?? '').trim();
  if (!pattern.test(value)) throw new FormError(`${label} ${hint}`);
  return value;
}

/**
 * Answers undefined where the readers above throw; twelve digits still fit a number exactly.
 */
export function id(raw: string | undefined): number | undefined {
  return raw !== undefined && /^\d{1,12}$/.test(raw) ? Number(raw) : undefined;
}
