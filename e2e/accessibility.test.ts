/*
 * Walks each chosen edition of the app through sign-up, shopping, checkout and help in a real
 * browser and measures accessibility on the way. Each edition is exported and served for itself,
 * while one browser is shared. On a screen, measure lets the page settle, runs axe-core, checks
 * text over pictures separately, and adds what fails to a list. Findings do not stop the walk; the
 * list is asserted empty at its end, so one run reports on all the screens. The steps build on
 * each other: the cart needs the item, and the orders screen needs the purchase.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { type AxeFinding, countOf, pictureContrast, seriousFindings, undecidedContrast } from './axe';
import { exportApp, launchBrowser, openPage, type RunningApp, saveScreenshot, signUpThroughTour, startApp, writeArtifact } from './harness';
import { ADDRESS } from './shopSteps';
import { dispatch, go } from './storeSteps';

/** All five, or the ones named in E2E_EDITIONS (comma-separated). */
const EDITIONS = (process.env.E2E_EDITIONS ?? 'tarrow,dashboard_demo,ferrant,ombrel,kivo').split(',').filter(Boolean);
const GOODS = 4;
const CARD = '4242424242424242';

/** Waits until the pictures and fonts are in and no notice covers the screen. */
async function settle(page: Page): Promise<void> {
  // complete is also true for an image that failed to load, so a broken picture does not hold this
  // up. The undefined is the argument for the page function; the options come third.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Passes at once when there is no alert, and fails after ten seconds if one stays.
  await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(500);
}

describe('every text readable and every control named, as axe-core measures', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const edition of EDITIONS) {
    describe(edition, () => {
      let app: RunningApp;

      before(async () => {
        app = await startApp(exportApp({ edition }));
      });

      after(async () => {
        await app?.close();
      });

      it('no serious or critical finding on the main screens', async () => {
        const { page, problems, context } = await openPage(browser, app.url);
        const counts: Record<string, number> = {};
        // Texts over pictures, whose contrast axe-core leaves undecided and this journey measures itself.
        const undecided: Record<string, number> = {};
        const details: string[] = [];
        // Measures the screen now shown and files it under the given name. The walk must have
        // waited for that screen first, since settle only knows about pictures, fonts and notices.
        const measure = async (screen: string) => {
          await settle(page);
          const findings: AxeFinding[] = await seriousFindings(page);
          counts[screen] = countOf(findings);
          // What axe-core cannot decide (text over pictures) is measured against the photographed backdrop.
          const overPictures = await pictureContrast(page, await undecidedContrast(page));
          undecided[screen] = overPictures.length;
          // A ratio equal to the needed one passes: 4.5 against 4.5 is readable, 4.4 is not.
          const unreadable = overPictures.filter((text) => text.ratio < text.needed);
          counts[screen] += unreadable.length;
          for (const text of unreadable) details.push(`${screen}: text over a picture "${text.text}" reads at ${text.ratio}:1, needs ${text.needed}:1\n    ${text.target}`);
          for (const finding of findings) details.push(`${screen}: ${finding.rule} (${finding.impact}) ${finding.help}\n    ${finding.nodes.join('\n    ')}`);
          // Written after each screen with the findings so far, so a walk that stops later still
          // leaves them behind.
          writeArtifact(`axe-${edition}.txt`, `${details.join('\n')}\n`);
          // Each run of other characters becomes one hyphen: help article in tarrow gives
          // axe-tarrow-help-article.
          await saveScreenshot(page, `axe-${edition}-${screen.replace(/\W+/g, '-')}`);
        };

        // walk is a function declaration further down, hoisted, so it can be called here. When a
        // step fails, the screen it stopped on is saved before the error fails the test.
        await walk().catch(async (error: unknown) => {
          await saveScreenshot(page, `axe-${edition}-stopped`);
          throw error;
        });
        const table = Object.entries(counts).map(([screen, count]) => `${edition.padEnd(15)} ${screen.padEnd(13)} ${count}   (texts over pictures measured: ${undecided[screen]})`);
        console.log(`serious or critical axe-core findings per screen:\n${table.join('\n')}`);
        writeArtifact(`axe-${edition}.txt`, `${table.join('\n')}\n\n${details.join('\n')}\n`);
        // Comparing the texts and not the counts puts the findings themselves in the failure
        // output.
        assert.deepEqual(details, [], `axe-core findings in ${edition}`);
        assert.deepEqual(problems, []);
        await context.close();

        async function walk() {
        await page.goto(app.url);
        await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
        await measure('tour');
        // agreeNow is false so that the agreement is still open to be measured; the walk accepts
        // it below.
        await signUpThroughTour(page, app.url, { landOn: null, agreeNow: false });
        await measure('agreement');
        await page.getByTestId('legal-terms').click();
        await page.getByTestId('legal-privacy').click();
        await page.getByRole('button', { name: 'AGREE', exact: true }).click();
        await page.getByTestId('home-page').waitFor({ timeout: 15000 });
        await page.waitForTimeout(1500);
        await measure('home');

        await go(page, 'collection', { id: GOODS });
        await page.locator('[data-testid^="collection-tile-"]').first().waitFor({ timeout: 15000 });
        await measure('collection');

        // Funds for the cable in a credits edition; a money edition pays by card.
        await dispatch(page, { type: 'REDEEM', code: 'HOLIDAY250' });
        // The balance shows the gift card's worth (a money edition shows what it shows; the review below tells).
        await page.getByRole('button', { name: /^Wallet, 250 / }).waitFor({ timeout: 15000 }).catch(() => undefined);
        await go(page, 'search');
        await page.getByTestId('search-box').fill('Braided');
        await page.getByTestId('search-box').press('Enter');
        await page.locator('[data-testid^="search-tile-"]').first().click({ timeout: 15000 });
        await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
        await measure('item');
        await page.getByTestId('inventory-main-button').click();
        await page.getByTestId('search-page').waitFor({ timeout: 10000 });

        await go(page, 'cart');
        await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
        await measure('cart');
        await page.getByTestId('cart-checkout').click();
        await page.getByTestId('address-form').waitFor({ timeout: 15000 });
        for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
        await page.getByTestId('address-save').click();
        await page.getByTestId('cart-page').waitFor({ timeout: 10000 });
        // Checkout finds the address once the backend's answer is in (an iOS build shows no notice of it).
        const addressRow = page.getByTestId('address-row-0');
        // Up to ten tries: leave the form if checkout opened it, give the backend a second, then
        // press checkout again and see whether the address row or the form comes up. Running out
        // of tries does not fail here; the click after the loop does, if the row never came.
        for (let turn = 0; turn < 10 && !(await addressRow.isVisible()); turn += 1) {
          if (await page.getByTestId('address-form').isVisible()) await page.getByTestId('header-back').click();
          await page.waitForTimeout(1000);
          await page.getByTestId('cart-checkout').click();
          await addressRow.or(page.getByTestId('address-form')).first().waitFor({ timeout: 10000 });
        }
        await addressRow.click();
        const review = page.getByTestId('review-page');
        const cardForm = page.getByTestId('card-form');
        await review.or(cardForm).waitFor({ timeout: 15000 });
        // isVisible does not wait, which is enough here because the line above has waited for one
        // of the two.
        if (await cardForm.isVisible()) {
          await page.getByTestId('card-field-card_number').fill(CARD);
          await page.getByTestId('card-field-exp_month').fill('12');
          // Three years ahead keeps the card unexpired whenever the test runs: in 2030 it fills in
          // 2033.
          await page.getByTestId('card-field-exp_year').fill(String(new Date().getFullYear() + 3));
          await page.getByTestId('card-field-cvc').fill('123');
          await page.getByTestId('card-save').click();
          await page.getByTestId('address-page').waitFor({ timeout: 10000 });
          await page.getByText('The card was added.').waitFor({ timeout: 15000 });
          // Saving the card leads back to the address page, so the address is chosen again, and
          // then the new card, before the review opens.
          await page.getByTestId('address-row-0').click();
          await page.getByTestId('card-row-0').click({ timeout: 15000 });
        }
        await review.waitFor({ timeout: 15000 });
        await measure('review');
        await page.getByTestId('review-purchase').click();
        await page.getByTestId('order-0').waitFor({ timeout: 15000 });
        await measure('orders');

        await go(page, 'support/chat');
        await page.getByTestId('chat-input').waitFor({ timeout: 15000 });
        // The chat is measured only once a message from the other side is in, so that its bubble
        // is covered too.
        await page.getByTestId('chat-bubble-other').first().waitFor({ timeout: 15000 });
        await measure('chat');

        await go(page, 'wiki', { id: 8 });
        await page.getByRole('button', { name: 'Video: battery tips' }).click({ timeout: 15000 });
        await page.getByTestId('article-image').waitFor({ timeout: 15000 });
        await measure('help article');

        // The branded pair has no my-device tab.
        await dispatch(page, { type: 'NAVIGATE', route: 'home', data: null, kind: 'jump' });
        // The count below does not wait: on a home page still loading it would give 0 and skip the
        // screen, so the page is waited for first.
        await page.getByTestId('home-page').waitFor({ timeout: 15000 });
        if ((await page.getByTestId('tab-my-device').count()) > 0) {
          await page.getByTestId('tab-my-device').click({ timeout: 15000 });
          await page.getByTestId('my-device-page').waitFor({ timeout: 15000 });
          await measure('my device');
        }

        await go(page, 'buy');
        await page.locator('[data-testid^="buy-"]').first().waitFor({ timeout: 15000 });
        await measure('credits');
        }
      });
    });
  }
});
