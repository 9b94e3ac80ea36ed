/** A change applied to one attribute's value before it is written. */
export type AttributeTransform = (value: string) => string;

const NAME = /^[A-Za-z][A-Za-z0-9:_.-]*$/;
// Attributes that would run or embed code of their own in the written element.
const ACTIVE = /^(on|srcdoc$)/i;

/** Only players of the web are embedded: a javascript: or data: address would run the article's own code. */
export function isWebAddress(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\//i.test(normaliseAddress(value));
}

/** Addresses without a scheme ("//host/path") get https; blanks around an address go. */
export function normaliseAddress(value: string): string {
  const trimmed = String(value).trim();
  return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
}

/** Escapes a value for a double-quoted attribute, so a quote cannot end it. */
export function escapeAttribute(value: string): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const builtIn: Record<string, AttributeTransform> = { src: normaliseAddress };

/**
 * Writes an element again from its name and attributes (in their order).
 * Names that are not plain attribute names, and event handlers, are left out; values are escaped.
 */
export function buildTag(
  name: string,
  attributes: Record<string, unknown> = {},
  selfClosing = false,
  transforms: Record<string, AttributeTransform> = {},
): string {
  if (!NAME.test(name)) return '';
  const applied = { ...builtIn, ...transforms };
  const written = Object.entries(attributes ?? {})
    .filter(([key]) => NAME.test(key) && !ACTIVE.test(key))
    .map(([key, raw]) => {
      const value = raw === undefined || raw === null ? '' : String(raw);
      const transform = Object.prototype.hasOwnProperty.call(applied, key) ? applied[key] : undefined;
      return `${key}="${escapeAttribute(transform ? transform(value) : value)}"`;
    })
    .join(' ');
  return `<${name} ${written}${selfClosing ? '/>' : `></${name}>`}`;
}
