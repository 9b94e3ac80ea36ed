import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { ADDRESS } from './shopSteps';

/**
 * Each edition from a fresh sign-up: every page its tabs, header and menus
 * lead to, reached by touch alone, and Back returning the way it came.
 */
interface Reach {
  edition: string;
  credits: string;
  /** Checkout charges a card instead of the balance. */
  money?: boolean;
  /** The My device tab, where the shop's and the account's pages are; otherwise the wallet's page holds them. */
  myDevice: boolean;
  /** How the support menu is opened: its tab, or the Mail tab's way to it. */
  support: 'tab' | 'mail';
  /** The help center's entry in the support menu, with a section and an article of it. */
  helpCenter?: { entry: string; section: string; article: string; heading: string };
  /** Where the live chat is: an entry of the support menu or a tab. */
  chat: 'menu' | 'tab';
  warranty: boolean;
  buyback: boolean;
  /** Where the device's files are listed: the My device tab, the home page's foot, or the wallet's page. */
  files: 'my-device' | 'home' | 'credits';
}

const HELP_CENTER = { entry: 'Help Center', section: 'Getting Started', article: 'Welcome to your phone', heading: 'Welcome to your phone' };
const VIDEO_HELP = { entry: 'Video Help Center', section: 'Watch and Learn', article: 'Video: a tour of the app', heading: 'A tour of the app' };

const EDITIONS: Reach[] = [
  { edition: 'tarrow', credits: 'Tokens', myDevice: true, support: 'tab', helpCenter: HELP_CENTER, chat: 'menu', warranty: true, buyback: false, files: 'my-device' },
  { edition: 'dashboard_demo', credits: 'Tokens', myDevice: true, support: 'tab', helpCenter: VIDEO_HELP, chat: 'menu', warranty: false, buyback: false, files: 'my-device' },
  { edition: 'ferrant', credits: 'Points', myDevice: false, support: 'mail', helpCenter: HELP_CENTER, chat: 'menu', warranty: true, buyback: false, files: 'credits' },
  { edition: 'ombrel', credits: 'Stars', myDevice: false, support: 'mail', chat: 'tab', warranty: true, buyback: true, files: 'home' },
  { edition: 'kivo', credits: 'Coins', money: true, myDevice: true, support: 'tab', chat: 'menu', warranty: true, buyback: true, files: 'my-device' },
];

const PASSWORD = 'velmora-pass-1';
const NEW_PASSWORD = 'velmora-pass-2';
const CARD = '4242424242424242';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Touches the header's back button and waits for the page it should return to. */
async function back(page: Page, to: Locator): Promise<void> {
  await page.getByTestId('header-back').click();
  await to.waitFor({ timeout: 15000 });
}

/** Opens a page by touching an entry, checks that it shows, and comes back by Back. */
async function visit(page: Page, entry: Locator, shows: Locator, returnTo: Locator): Promise<void> {
  await entry.click();
  await shows.waitFor({ timeout: 15000 });
  await back(page, returnTo);
}

async function openWallet(page: Page, credits: string): Promise<Locator> {
  await page.getByTestId('header-wallet').click();
  const creditsPage = page.getByTestId('credits-page');
  await creditsPage.waitFor({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Wallet' }).waitFor();
  await page.getByTestId('credits-balance').filter({ hasText: new RegExp(`^Balance: \\d+ ${credits}$`) }).waitFor();
  return creditsPage;
}

/** The page that lists the shop's and the account's pages in this edition. */
async function openAccountMenu(page: Page, reach: Reach): Promise<Locator> {
  if (reach.myDevice) {
    await page.getByTestId('tab-my-device').click();
    const myDevice = page.getByTestId('my-device-page');
    await myDevice.waitFor({ timeout: 15000 });
    return myDevice;
  }
  return openWallet(page, reach.credits);
}

async function openSupportMenu(page: Page, reach: Reach): Promise<void> {
  if (reach.support === 'tab') {
    await page.getByTestId('tab-support').click();
  } else {
    await page.getByTestId('tab-tab-mail').click();
    await page.getByTestId('mail-more-help').scrollIntoViewIfNeeded({ timeout: 15000 });
    await saveScreenshot(page, `reach-${reach.edition}-mail-tab`);
    await page.getByTestId('mail-more-help').click();
    await page.getByTestId('support-menu-page').waitFor({ timeout: 15000 });
  }
  await page.getByText('Get In Touch').waitFor({ timeout: 15000 });
}

async function goHome(page: Page): Promise<void> {
  await page.getByTestId('header-logo').click();
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

async function walletPages(page: Page, reach: Reach): Promise<void> {
  const creditsPage = await openWallet(page, reach.credits);
  await saveScreenshot(page, `reach-${reach.edition}-wallet`);
  // Redeem a gift card by hand: it pays for the checkout below in a credits edition.
  await page.getByRole('button', { name: 'Redeem A Code' }).click();
  await page.getByPlaceholder('Code').fill('HOLIDAY250');
  await button(page, 'REDEEM').click();
  await page.getByRole('button', { name: `Wallet, 250 ${reach.credits}` }).waitFor({ timeout: 15000 });
  await back(page, creditsPage);
  await page.getByTestId('credits-balance').filter({ hasText: `Balance: 250 ${reach.credits}` }).waitFor();
  await visit(page, page.getByRole('button', { name: 'Refer A Friend' }), page.getByText('Copy the code above'), creditsPage);
  await visit(page, page.getByRole('button', { name: `Purchase ${reach.credits}` }), page.getByTestId('buy-products'), creditsPage);
  if (reach.buyback) await visit(page, page.getByRole('button', { name: 'Instantly Sell Old Devices' }), page.getByTestId('buyback-page'), creditsPage);
  await visit(page, page.getByRole('button', { name: 'My Account' }), page.getByTestId('account-page'), creditsPage);
  if (reach.support === 'mail') {
    await visit(page, page.getByRole('button', { name: 'Support', exact: true }), page.getByTestId('support-menu-page'), creditsPage);
  }
  if (reach.files === 'credits') {
    await visit(page, page.getByRole('button', { name: 'Safety and Warranty' }), page.locator('[data-testid="pdf-view"] iframe'), creditsPage);
  }
  await back(page, page.getByTestId('home-page'));
}

/** Home, a collection of goods, an item put in the cart, and Back to the home page. */
async function catalogToCart(page: Page): Promise<void> {
  const home = page.getByTestId('home-page');
  await page.getByTestId('home-catalog-2').locator('[data-testid^="home-collection-"]').first().click();
  const collection = page.getByTestId('collection-page');
  await collection.waitFor({ timeout: 15000 });
  const tile = page.locator('[data-testid^="collection-tile-"]').filter({ hasText: 'Braided' }).first();
  await tile.click({ timeout: 15000 });
  await page.getByTestId('inventory-main-button').click({ timeout: 15000 });
  // Adding to the cart goes back to the page the item was opened from.
  await collection.waitFor({ timeout: 15000 });
  await back(page, home);
  await page.getByTestId('home-cart-row').click();
  await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
}

async function checkout(page: Page, reach: Reach): Promise<void> {
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('address-form').waitFor({ timeout: 15000 });
  for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
  await page.getByTestId('address-save').click();
  await page.getByTestId('cart-page').waitFor({ timeout: 10000 });
  // The form closes at once; Checkout finds the address once the backend's answer is in the store (no toast says so on iOS).
  await page.waitForFunction(() => (localStorage.getItem('velmora:address') ?? '').includes('1 Harbor Way'), undefined, { timeout: 20000 });
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('address-row-0').click({ timeout: 15000 });
  if (reach.money) {
    await page.getByTestId('card-form').waitFor({ timeout: 15000 });
    await page.getByTestId('card-field-card_number').fill(CARD);
    await page.getByTestId('card-field-exp_month').fill('12');
    await page.getByTestId('card-field-exp_year').fill(String(new Date().getFullYear() + 3));
    await page.getByTestId('card-field-cvc').fill('123');
    await page.getByTestId('card-save').click();
    await page.getByText('The card was added.').waitFor({ timeout: 15000 });
    await page.getByTestId('address-row-0').click();
    await page.getByTestId('card-row-0').click({ timeout: 15000 });
  }
  await page.getByTestId('review-page').waitFor({ timeout: 15000 });
  await page.getByTestId('review-purchase').click();
  const orders = page.getByTestId('order-page');
  await page.getByTestId('order-0').waitFor({ timeout: 15000 });
  // The order's Support opens this edition's support menu, and Back returns to the order.
  await page.getByTestId('order-0-support').click();
  await page.getByText('Get In Touch').waitFor({ timeout: 15000 });
  if (reach.support === 'mail') await page.getByTestId('support-menu-page').waitFor();
  await saveScreenshot(page, `reach-${reach.edition}-order-support`);
  await back(page, orders);
}

async function accountMenuPages(page: Page, reach: Reach): Promise<void> {
  const menu = await openAccountMenu(page, reach);
  await visit(page, page.getByRole('button', { name: 'My Orders' }), page.getByTestId('order-0'), menu);
  await visit(page, page.getByRole('button', { name: 'My Address Book' }), page.getByTestId('address-row-0'), menu);
  if (reach.myDevice) {
    if (reach.money) await visit(page, page.getByRole('button', { name: 'My Credit Cards' }), page.getByTestId('card-page'), menu);
    await visit(page, page.getByRole('button', { name: 'Safety and Warranty' }), page.locator('[data-testid="pdf-view"] iframe'), menu);
    // The wallet's page lists the cards in every edition with a shop.
    const creditsPage = await openWallet(page, reach.credits);
    await visit(page, page.getByRole('button', { name: 'My Credit Cards' }), page.getByTestId('card-page'), creditsPage);
    await back(page, menu);
  } else {
    await visit(page, page.getByRole('button', { name: 'My Credit Cards' }), page.getByTestId('card-page'), menu);
    await back(page, page.getByTestId('home-page'));
  }
  if (reach.files === 'home') {
    const files = page.getByTestId('home-files');
    await visit(page, files.getByRole('button', { name: 'Safety and Warranty' }), page.locator('[data-testid="pdf-view"] iframe'), page.getByTestId('home-page'));
  }
}

async function supportPages(page: Page, reach: Reach): Promise<void> {
  await openSupportMenu(page, reach);
  const menu = page.getByText('Get In Touch');
  if (reach.helpCenter) {
    const help = reach.helpCenter;
    await button(page, help.entry).click();
    const wiki = page.getByText(help.section);
    await wiki.waitFor({ timeout: 15000 });
    await visit(page, button(page, help.article), page.getByText(help.heading, { exact: true }), wiki);
    await back(page, menu);
  }
  if (reach.chat === 'menu') await visit(page, button(page, 'Live Chat'), page.getByTestId('chat-input'), menu);
  await visit(page, button(page, 'Email Support'), button(page, 'START AN EMAIL'), menu);
  await button(page, 'Call Support').click();
  await page.getByText('Call Support available during business hours.').waitFor({ timeout: 15000 });
  assert.notEqual(await page.getByLabel('Phone Number').inputValue(), '', 'a number to call');
  await back(page, menu);
  if (reach.warranty) {
    await button(page, 'Register Warranty').click();
    const register = page.getByRole('heading', { name: 'Register Warranty' });
    await register.waitFor({ timeout: 15000 });
    await visit(page, button(page, 'SUBMIT'), page.getByRole('heading', { name: 'Extended Warranty' }), register);
    await back(page, menu);
    await button(page, 'Extend Warranty').click();
    const extend = page.getByRole('heading', { name: 'Extended Warranty' });
    await extend.waitFor({ timeout: 15000 });
    await visit(page, button(page, 'PURCHASE $20'), page.getByTestId('card-page'), extend);
    await back(page, menu);
  } else {
    assert.equal(await button(page, 'Register Warranty').count(), 0, 'no warranty where the edition has none');
  }
  await saveScreenshot(page, `reach-${reach.edition}-support`);
  if (reach.chat === 'tab') {
    if (reach.support === 'mail') await back(page, page.getByTestId('tab-bar'));
    await page.getByTestId('tab-tab-chat').click();
    await page.getByTestId('chat-input').waitFor({ timeout: 15000 });
  }
}

/** The account page: a new password, then sign-out back to the tour with the phone's data gone, and in again. */
async function accountAndSignOut(page: Page, reach: Reach, email: string): Promise<void> {
  const menu = await openAccountMenu(page, reach);
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByTestId('account-page').waitFor({ timeout: 15000 });
  await page.getByText(`Signed in as ${email}`).waitFor();
  await page.getByTestId('account-current-password').fill('not-my-password');
  await page.getByTestId('account-new-password').fill(NEW_PASSWORD);
  await button(page, 'SAVE').click();
  await page.getByTestId('account-password-outcome').filter({ hasText: 'The current password is not correct.' }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('account-new-password').inputValue(), NEW_PASSWORD, 'a refused change keeps the fields');
  await page.getByTestId('account-current-password').fill(PASSWORD);
  await button(page, 'SAVE').click();
  await page.getByTestId('account-password-outcome').filter({ hasText: 'Your password is changed.' }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('account-current-password').inputValue(), '', 'the fields empty once changed');
  await saveScreenshot(page, `reach-${reach.edition}-account`);
  await back(page, menu);
  await page.getByRole('button', { name: 'My Account' }).click();

  await button(page, 'SIGN OUT').click();
  await page.getByPlaceholder('Email').waitFor({ timeout: 15000 });
  if (reach.edition !== 'dashboard_demo') await page.getByTestId('toast').filter({ hasText: 'You are signed out.' }).waitFor({ timeout: 15000 });
  await saveScreenshot(page, `reach-${reach.edition}-signed-out`);
  // As at a first start: a new anonymous user, nothing of the account left in the phone's storage.
  await page.waitForFunction(
    (old) => {
      const user = JSON.parse(localStorage.getItem('velmora:user') ?? '{}')?.user ?? {};
      return typeof user.id === 'number' && user.email !== old;
    },
    email,
    { timeout: 15000 },
  );
  // The store writes each slice a moment after it changes: wait for the account's traces to go.
  await page
    .waitForFunction(
      (old) => !Object.keys(localStorage).some((key) => (localStorage.getItem(key) ?? '').includes(old) || (localStorage.getItem(key) ?? '').includes('1 Harbor Way')),
      email,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`).join('\n'));
  assert.equal(stored.includes(email), false, 'the address is gone from the phone');
  assert.equal(stored.includes('1 Harbor Way'), false, 'the address book is gone from the phone');
  assert.equal(await page.getByPlaceholder('Email').inputValue(), '', 'the tour starts empty');

  // The new password signs the same account in again, through the agreement as on a new phone.
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(NEW_PASSWORD);
  await button(page, 'SIGN IN').click();
  await page.getByTestId('legal-terms').waitFor({ timeout: 15000 });
}

describe('every destination by touch, in every edition', () => {
  for (const reach of EDITIONS) {
    describe(reach.edition, () => {
      const journey = journeyFor({ edition: reach.edition }, { before, after });

      it('from a fresh sign-up through the wallet, the shop, the account pages, support, and out', async () => {
        const { page, problems, context } = await openPage(journey.browser, journey.app.url);
        try {
          const email = await signUpThroughTour(page, journey.app.url);
          await walletPages(page, reach);
          await catalogToCart(page);
          await checkout(page, reach);
          await goHome(page);
          await accountMenuPages(page, reach);
          await supportPages(page, reach);
          await accountAndSignOut(page, reach, email);
        } catch (error) {
          await saveScreenshot(page, `reach-${reach.edition}-failed`);
          throw error;
        }
        assert.deepEqual(problems, []);
        await context.close();
      });
    });
  }
});
