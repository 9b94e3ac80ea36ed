import { asRecord } from '../../state/records';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
const joined = (parts: string[], separator: string) => parts.filter((part) => part !== '').join(separator);

/**
 * An address as an envelope shows it, one line per row: the name, the
 * street (with its second line), "city, state zip", the country. Empty
 * parts leave no stray commas or blanks.
 */
export function addressLines(address: unknown): string[] {
  const record = asRecord(address);
  const name = joined([text(record.first_name), text(record.last_name)], ' ');
  const street = joined([text(record.street), text(record.street2)], ', ');
  const place = joined([text(record.city), joined([text(record.state), text(record.zip)], ' ')], ', ');
  return [name, street, place, text(record.country)].filter((line) => line !== '');
}

/** The address on one line, without the name: "5 Elm St, Boston, MA 02108, United States". */
export function addressOneLine(address: unknown): string {
  const record = asRecord(address);
  return addressLines({ ...record, first_name: '', last_name: '' }).join(', ');
}
