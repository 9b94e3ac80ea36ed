/*
 * Checks that menuTitle follows the current locale, passes unknown titles through unchanged and
 * turns undefined into the empty text.
 */
import { locale, updateLocale } from '../../../state/locale';
import { loadTranslations } from '..';
import { menuTitle } from '../menuTitle';

describe('menu titles in the phone language', () => {
  const first = locale();
  // menuTitle answers synchronously, so both tables must be loaded before the first case.
  beforeAll(() => Promise.all([loadTranslations('es'), loadTranslations('pt')]));
  // The locale outlives a case, so it is put back; an empty starting locale becomes 'en'.
  afterEach(() => updateLocale(first || 'en'));

  it.each<[string, unknown, string]>([
    ['en-US', 'Get In Touch', 'Get In Touch'],
    ['es-MX', 'Get In Touch', 'Contáctanos'],
    ['pt-BR', 'Redeem A Code', 'Resgatar um código'],
    ['es-ES', 'Purchase Tokens', 'Comprar Tokens'],
    ['pt-BR', 'Purchase Stars', 'Comprar Stars'],
    ['es-MX', 'Our Own Corner', 'Our Own Corner'],
    ['es-MX', undefined, ''],
  ])('%s: %p reads %p', (phoneLocale, title, expected) => {
    updateLocale(phoneLocale);
    expect(menuTitle(title)).toBe(expected);
  });
});
