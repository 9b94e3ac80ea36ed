import type { KeyboardTypeOptions } from 'react-native';
import { asRecord, isRecord } from '../../state/records';
import type { RequestRecord } from '../../state/types';
import { t } from '../../ui/translations';
import { addressLines, addressOneLine } from './addressText';

export interface FormField {
  key: string;
  label: string;
  editable: boolean;
  keyboard: KeyboardTypeOptions;
}

/** The address form's inputs in their order; the review screen names fields by these labels. */
export const ADDRESS_FIELDS: readonly FormField[] = [
  { key: 'first_name', label: 'ManageAddress.first-name', editable: true, keyboard: 'default' },
  { key: 'last_name', label: 'ManageAddress.last-name', editable: true, keyboard: 'default' },
  { key: 'street', label: 'ManageAddress.address.1', editable: true, keyboard: 'default' },
  { key: 'street2', label: 'ManageAddress.address.2', editable: true, keyboard: 'default' },
  { key: 'city', label: 'ManageAddress.city', editable: true, keyboard: 'default' },
  { key: 'state', label: 'ManageAddress.state', editable: true, keyboard: 'default' },
  { key: 'zip', label: 'ManageAddress.zip', editable: true, keyboard: 'numeric' },
  { key: 'country', label: 'ManageAddress.country', editable: false, keyboard: 'default' },
];

export type AddressForm = Record<string, any>;

export function addressList(addressModel: unknown): Record<string, any>[] {
  const rows = asRecord(addressModel).rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/**
 * Where the form starts: a copy of the stored address with that id (missing fields
 * empty), only the id when none has it, or, for a new address, empty fields with the
 * country of the current language and a null id.
 */
export function initialAddressForm(rows: Record<string, any>[], id: unknown): AddressForm {
  if (id !== undefined && id !== null) {
    const stored = rows.find((row) => row.id === id);
    const form: AddressForm = stored ? { ...stored } : { id };
    for (const field of ADDRESS_FIELDS) {
      if (form[field.key] === undefined || form[field.key] === null) form[field.key] = '';
    }
    return form;
  }
  const form: AddressForm = Object.fromEntries(ADDRESS_FIELDS.map((field) => [field.key, '']));
  form.country = t('ManageAddress.usa');
  form.id = null;
  return form;
}

/** add/address for a new address, edit/address once the form has an id; every form field goes along. */
export function addressSaveRequest(form: AddressForm, userId: unknown): RequestRecord {
  const request: RequestRecord = { action: 'add', type: 'address', user_id: userId, ...form };
  if (form.id !== undefined && form.id !== null) request.action = 'edit';
  return request;
}

/** The second line of an address in the book: street, city, state and ZIP, country. */
export function addressSummary(row: Record<string, any>): string {
  return addressOneLine(row);
}

/**
 * The review's "Shipping To" lines: none unless the address has a city; otherwise the
 * address as an envelope shows it (a list of "City: Portland" read as a form, not an address).
 */
export function reviewAddressRows(selected: unknown): string[] {
  const address = asRecord(selected);
  if (typeof address.city !== 'string' || address.city === '') return [];
  return addressLines(address);
}
