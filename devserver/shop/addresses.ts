import type { Queries, Store } from '../db/store';
import { RequestError } from '../api/answer';
import type { ApiRequest } from '../api/fields';

export const ADDRESS_FIELDS = ['first_name', 'last_name', 'street', 'street2', 'city', 'state', 'zip', 'country'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressFields = Record<AddressField, string>;
export interface AddressRow extends AddressFields {
  id: number;
}

const LABELS: Record<AddressField, string> = {
  first_name: 'First Name',
  last_name: 'Last Name',
  street: 'Address 1',
  street2: 'Address 2',
  city: 'City',
  state: 'State',
  zip: 'ZIP Code',
  country: 'Country',
};
const REQUIRED: AddressField[] = ['first_name', 'last_name', 'street', 'city', 'state', 'zip'];
const MAX_LENGTH = 100;
const MAX_ADDRESSES = 50;
const DEFAULT_COUNTRY = 'United States';
// The form offers the United States only (in the app's languages); their ZIP codes have five digits, or five and four.
const US_NAMES = new Set(['united states', 'estados unidos', 'usa', 'us']);
const US_ZIP = /^\d{5}(-\d{4})?$/;
const OTHER_ZIP = /^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$/;

/** Reads and checks the eight fields of an address form; every problem is named in one message. */
export function readAddress(request: ApiRequest): AddressFields {
  const fields = {} as AddressFields;
  const wrong: string[] = [];
  const wrongFields: AddressField[] = [];
  for (const name of ADDRESS_FIELDS) {
    const raw = request[name];
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      wrong.push(`${LABELS[name]} must be text.`);
      wrongFields.push(name);
      continue;
    }
    const value = raw === undefined || raw === null ? '' : String(raw).trim();
    if (value.length > MAX_LENGTH) {
      wrong.push(`${LABELS[name]} is too long (at most ${MAX_LENGTH} characters).`);
      wrongFields.push(name);
    }
    fields[name] = value;
  }
  if (wrong.length > 0) throw new RequestError(`The address was not saved. ${wrong.join(' ')}`, wrongFields);
  if (fields.country === '') fields.country = DEFAULT_COUNTRY;
  const missing = REQUIRED.filter((name) => fields[name] === '');
  if (missing.length > 0) {
    throw new RequestError(`The address was not saved. Please fill in: ${missing.map((name) => LABELS[name]).join(', ')}.`, missing);
  }
  const usZip = US_NAMES.has(fields.country.toLowerCase());
  if (usZip ? !US_ZIP.test(fields.zip) : !OTHER_ZIP.test(fields.zip)) {
    throw new RequestError(
      usZip
        ? 'The address was not saved. The ZIP Code must have five digits (for example 94107 or 94107-1234).'
        : 'The address was not saved. Please check the ZIP Code.',
      ['zip'],
    );
  }
  return fields;
}

const COLUMNS = `id, ${ADDRESS_FIELDS.join(', ')}`;

export async function listAddresses(q: Queries, userId: number): Promise<AddressRow[]> {
  return q.all<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND removed_at IS NULL ORDER BY id`, [userId]);
}

/** An address of the book; a removed one is not, so nothing new ships there. */
export async function findAddress(q: Queries, userId: number, id: number): Promise<AddressRow | undefined> {
  return q.one<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND id = ? AND removed_at IS NULL`, [userId, id]);
}

/** Takes an address out of the book. Orders keep naming it, so the row stays. Answers false when the book has no such address. */
export async function removeAddress(q: Queries, userId: number, id: number): Promise<boolean> {
  return (await q.run('UPDATE addresses SET removed_at = ? WHERE user_id = ? AND id = ? AND removed_at IS NULL', [Date.now(), userId, id])).changes > 0;
}

/** The user's row is locked first, so that additions on several instances at once count the book alike. */
export async function addAddress(store: Store, userId: number, fields: AddressFields): Promise<number> {
  return store.transaction(async (tx) => {
    await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
    const counted = await tx.one<{ count: number }>('SELECT COUNT(*) AS count FROM addresses WHERE user_id = ? AND removed_at IS NULL', [userId]);
    if (Number(counted?.count ?? 0) >= MAX_ADDRESSES) throw new RequestError(`The address book holds at most ${MAX_ADDRESSES} addresses.`);
    const values = ADDRESS_FIELDS.map((name) => fields[name]);
    const row = await tx.one<{ id: number }>(
      `INSERT INTO addresses (user_id, ${ADDRESS_FIELDS.join(', ')}, created_at) VALUES (?, ${ADDRESS_FIELDS.map(() => '?').join(', ')}, ?) RETURNING id`,
      [userId, ...values, Date.now()],
    );
    return Number(row!.id);
  });
}

export async function editAddress(q: Queries, userId: number, id: number, fields: AddressFields): Promise<boolean> {
  const assignments = ADDRESS_FIELDS.map((name) => `${name} = ?`).join(', ');
  const result = await q.run(`UPDATE addresses SET ${assignments} WHERE user_id = ? AND id = ? AND removed_at IS NULL`, [
    ...ADDRESS_FIELDS.map((name) => fields[name]),
    userId,
    id,
  ]);
  return result.changes > 0;
}
