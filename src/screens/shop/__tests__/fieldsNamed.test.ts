/*
 * Checks how the errors of a refused save are turned into the names of the form fields to mark,
 * either from the backend's own list or from labels found in the message.
 */
import { loadTranslations, updateLocale } from '../../../ui/translations';
import { ADDRESS_FIELDS } from '../addressFields';
import { fieldsNamed } from '../useFormSave';

// The locale is shared module state, so it is set back for the next test.
afterEach(() => updateLocale('en-US'));

describe('the fields a refusal names', () => {
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['the fields the backend listed, known ones only', [{ message: 'x', fields: ['city', 'zip', 'password', 7] }], ['city', 'zip']],
    ['labels named as whole words', [{ message: 'Please fill in: First Name, Address 1, State.' }], ['first_name', 'street', 'state']],
    ['not a label inside a longer word', [{ message: 'Only addresses in the United States.' }], []],
    ['the labels of every error', [{ message: 'City is too long.' }, { message: 'Check the ZIP Code.' }], ['city', 'zip']],
    ['nothing for a message that names no field', [{ message: 'The address book holds at most 50 addresses.' }], []],
  ])('%s', (_label, errors, expected) => {
    expect(fieldsNamed(errors as never, ADDRESS_FIELDS)).toEqual(expected);
  });

  it('reads the English message whatever the language of the labels', async () => {
    // The labels are now Spanish while the message stays English, so matching has to use the
    // English labels.
    updateLocale('es-MX');
    await loadTranslations();
    expect(fieldsNamed([{ message: 'Please fill in: City.' }], ADDRESS_FIELDS)).toEqual(['city']);
  });
});
