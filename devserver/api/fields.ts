/*
 * Turns the untyped fields of one request into numbers, text or item ids. A reader returns a
 * checked value or throws RequestError, whose message dispatch.ts puts in that request's own
 * answer. The readers keep no state, and findHandler applies isRecord before a request's fields
 * are touched.
 */
import { RequestError } from './answer';

export type ApiRequest = Record<string, unknown>;

interface IntegerRule {
  min?: number;
  max?: number;
  fallback?: number;
}

/** Reads a whole number that may come as a number or as decimal text. */
export function readInteger(request: ApiRequest, name: string, rule: IntegerRule = {}): number {
  const raw = request[name];
  if (raw === undefined || raw === null || raw === '') {
    // The fallback is returned as it stands, without the min and max checks below.
    if (rule.fallback !== undefined) return rule.fallback;
    throw new RequestError(`The field ${name} is missing.`);
  }
  // At most 15 digits keeps the text exact as a number: " 042 " gives 42, while "1.5" or "1e3"
  // gives NaN and is refused next.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value)) throw new RequestError(`The field ${name} must be a whole number.`);
  if (rule.min !== undefined && value < rule.min) throw new RequestError(`The field ${name} must be at least ${rule.min}.`);
  if (rule.max !== undefined && value > rule.max) throw new RequestError(`The field ${name} must be at most ${rule.max}.`);
  return value;
}

interface TextRule {
  maxLength: number;
  optional?: boolean;
}

export function readText(request: ApiRequest, name: string, rule: TextRule): string | undefined {
  const raw = request[name];
  if (raw === undefined || raw === null) {
    if (rule.optional) return undefined;
    throw new RequestError(`The field ${name} is missing.`);
  }
  if (typeof raw !== 'string') throw new RequestError(`The field ${name} must be text.`);
  // Length counts UTF-16 units of the untrimmed text, and an empty string passes.
  if (raw.length > rule.maxLength) throw new RequestError(`The field ${name} is too long (at most ${rule.maxLength} characters).`);
  return raw;
}

export function requireText(request: ApiRequest, name: string, maxLength: number): string {
  // The cast holds because optional is left unset, so a missing field throws.
  return readText(request, name, { maxLength }) as string;
}

/** An item id as the app writes it: collection id, ":" and item key. */
export function readInventoryId(request: ApiRequest, name: string): { collectionId: number; itemId: number } {
  const raw = requireText(request, name, 40);
  // "12:345" gives collection 12 and item 345; nine digits at most keep both exact.
  const match = /^(\d{1,9}):(\d{1,9})$/.exec(raw.trim());
  if (!match) throw new RequestError('That item is not in the catalog.');
  return { collectionId: Number(match[1]), itemId: Number(match[2]) };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also says "object" for null and arrays, hence both exclusions.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
