import type { Db } from '../db/database';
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

export function listAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND removed_at IS NULL ORDER BY id`).all(userId) as AddressRow[];
}

/** An address of the book; a removed one is not, so nothing new ships there. */
export function findAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND id = ? AND removed_at IS NULL`).get(userId, id) as
    | AddressRow
    | undefined;
}

/** Takes an address out of the book. Orders keep naming it, so the row stays. Answers false when the book has no such address. */
export function removeAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('UPDATE addresses SET removed_at = ? WHERE user_id = ? AND id = ? AND removed_at IS NULL').run(Date.now(), userId, id).changes > 0;
}

export function addAddress(db: Db, userId: number, fields: AddressFields): number {
  return db.transaction(() => {
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM addresses WHERE user_id = ? AND removed_at IS NULL').get(userId) as {
      count: number;
    };
    if (count >= MAX_ADDRESSES) throw new RequestError(`The address book holds at most ${MAX_ADDRESSES} addresses.`);
    const values = ADDRESS_FIELDS.map((name) => fields[name]);
    const result = db
      .prepare(`INSERT INTO addresses (user_id, ${ADDRESS_FIELDS.join(', ')}, created_at) VALUES (?, ${ADDRESS_FIELDS.map(() => '?').join(', ')}, ?)`)
      .run(userId, ...values, Date.now());
    return Number(result.lastInsertRowid);
  })();
}

export function editAddress(db: Db, userId: number, id: number, fields: AddressFields): boolean {
  const assignments = ADDRESS_FIELDS.map((name) => `${name} = ?`).join(', ');
  const result = db
    .prepare(`UPDATE addresses SET ${assignments} WHERE user_id = ? AND id = ? AND removed_at IS NULL`)
    .run(...ADDRESS_FIELDS.map((name) => fields[name]), userId, id);
  return result.changes > 0;
}
