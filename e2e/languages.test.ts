/*
 * Walks the app on a Spanish and a Portuguese phone and fails if English text turns up on a
 * screen. The search list comes from comparing the English table with the phone language's table,
 * with a list of backend phrases added and words the language itself uses taken out. On each
 * screen the visible and spoken text is tested against that list, and the hits are gathered by
 * screen name, so one run can report several screens in the final assertion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/ui/translations/table/en';
import { es } from '../src/ui/translations/table/es';
import { pt } from '../src/ui/translations/table/pt';
import type { TranslationGroup } from '../src/ui/translations/table/types';
import { journeyFor, openPage, saveScreenshot } from './harness';

const builtInTable: Record<string, TranslationGroup> = { en, es, pt };

/**
 * Flattens nested groups by recursion into one record with dotted keys, so { cart: { empty: 'x' }
 * } becomes { 'cart.empty': 'x' }. The same key then finds the same text in either language.
 */
function leaves(group: TranslationGroup, prefix = ''): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(group)) {
    if (typeof value === 'string') result[`${prefix}${name}`] = value;
    else Object.assign(result, leaves(value, `${prefix}${name}.`));
  }
  return result;
}

// English the backend and the seed write, which a Spanish or Portuguese phone must not meet.
const BACKEND_ENGLISH = [
  'Top Picks', 'Everyday Essentials', 'Audio & Sound', 'Work & Tools', 'Games & Play', 'Living Well', 'New in the Shop',
  'Granite Power Bank', 'Two full charges', 'Ships within three working days', 'Welcome! You are registered',
  'is in your cart', 'Get In Touch', 'Redeem A Code', 'Refer A Friend', 'Help Center', 'Getting Started', 'How credits work',
  'Network error', 'Quick Start Guide', 'Safety and Warranty', 'Back', 'Search', 'Cart,', 'Wallet,', 'MORE', 'Send',
];

/**
 * The English texts to look for: the app's own texts where the phone's
 * language says something else (the fixed part before any placeholder),
 * and the backend's.
 */
function englishTexts(language: string): string[] {
  const english = leaves(builtInTable.en);
  const local = leaves(builtInTable[language]);
  // A text equal in both languages is skipped, since it cannot tell them apart. 'Hello {{name}}'
  // is cut to 'Hello'; a text that opens with a placeholder is cut to nothing and falls to the
  // length test, which also drops short words that could match by chance.
  const fromTable = Object.entries(english)
    .filter(([key, text]) => local[key] !== text)
    .map(([, text]) => text.split('{{')[0].trim())
    .filter((text) => text.length >= 4);
  // An English word that the language itself writes ("Mail" in "E-mail") tells nothing.
  const localText = Object.values(local).join('\n');
  return [...new Set([...fromTable, ...BACKEND_ENGLISH])].filter((text) => englishOn(localText, [text]).length === 0);
}

/** Every text the page shows or speaks: its visible text, labels and placeholders. */
async function shownTexts(page: Page): Promise<string> {
  // The function goes to the page as source text inside a template literal, hence the doubled
  // backslash: the page must receive the two characters of the escape, not a line break that would
  // split the quoted string.
  return page.evaluate(`(() => {
    const spoken = Array.from(document.querySelectorAll('[aria-label], [placeholder], [title]'))
      .filter((node) => node.getBoundingClientRect().width > 0)
      .map((node) => [node.getAttribute('aria-label'), node.getAttribute('placeholder'), node.getAttribute('title')].filter(Boolean).join('\\n'));
    return [document.body.innerText, ...spoken].join('\\n');
  })()`);
}

function englishOn(text: string, texts: string[]): string[] {
  const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A match needs a non-letter or the text's edge on both sides, with \p{L} counting accented
  // letters too: "Back" is found in "Back, 2" but not in "Backup". The u flag makes \p{L} work and
  // also rejects needless escapes, so the escape above touches syntax characters alone.
  return texts.filter((english) => new RegExp(`(^|[^\\p{L}])${escape(english)}($|[^\\p{L}])`, 'iu').test(text));
}

const walks = [
  { language: 'es', locale: 'es-ES', email: 'Correo electrónico', password: 'Contraseña', signUp: 'REGISTRARSE', agree: 'ACEPTO' },
  { language: 'pt', locale: 'pt-BR', email: 'E-mail', password: 'Senha', signUp: 'CADASTRAR', agree: 'CONCORDO' },
];

describe('the app in the phone language', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  for (const walk of walks) {
    it(`shows no English on the main screens of a ${walk.locale} phone`, async () => {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url, undefined, walk.locale);
      const texts = englishTexts(walk.language);
      const found: Record<string, string[]> = {};
      const look = async (screen: string) => {
        await page.waitForTimeout(600);
        const english = englishOn(await shownTexts(page), texts);
        if (english.length > 0) found[screen] = english;
        await saveScreenshot(page, `language-${walk.language}-${screen}`);
      };

      // Sign-up is done step by step here, because the tour and agreement screens are checked
      // themselves and their buttons carry translated labels.
      await page.goto(journey.app.url);
      await page.getByPlaceholder(walk.email).waitFor({ timeout: 30000 });
      await look('tour');
      // The time in the address keeps a repeated run from meeting an account that already exists.
      await page.getByPlaceholder(walk.email).fill(`lang.${walk.language}.${Date.now()}@example.com`);
      await page.getByPlaceholder(walk.password).fill('velmora-pass-1');
      await page.getByRole('button', { name: walk.signUp, exact: true }).click();
      await page.getByTestId('legal-terms').waitFor({ timeout: 15000 });
      await look('agreement');
      await page.getByTestId('legal-terms').click();
      await page.getByTestId('legal-privacy').click();
      await page.getByRole('button', { name: walk.agree, exact: true }).click();
      await page.getByTestId('home-collection-4').waitFor({ timeout: 15000 });
      await look('home');

      await page.getByTestId('home-collection-4').click();
      const tile = page.locator('[data-testid^="collection-tile-"]').first();
      await tile.waitFor({ timeout: 15000 });
      await look('collection');
      await tile.click();
      await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
      await look('item');
      await page.getByTestId('inventory-main-button').click();
      await look('item-added');
      // Back is pressed as often as needed, so the walk does not depend on how many pages lie
      // above home.
      while (!(await page.getByTestId('home-page').isVisible())) await page.getByTestId('header-back').click();
      await page.getByTestId('home-cart-row').click({ timeout: 15000 });
      await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
      await look('cart');
      await page.getByTestId('header-back').click();
      await page.getByTestId('home-page').waitFor({ timeout: 10000 });

      await page.getByTestId('tab-my-device').click();
      await page.getByTestId('my-device-page').waitFor({ timeout: 10000 });
      await look('my-device');
      await page.getByTestId('tab-support').click();
      await page.waitForTimeout(400);
      await look('support');

      assert.deepEqual(found, {}, `English on a ${walk.locale} phone`);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
