/*
 * Loads the app in a fresh browser profile and checks what a first visitor gets: the home gate,
 * scripts served by the service worker on a second load, and a silent console with diagnostics
 * off. Each test loads the address itself and takes the Email field as the sign that the app is
 * drawn. Listeners go on just before the load they are to observe, and what they gathered is
 * compared after a short pause.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { journeyFor, openPage, saveScreenshot } from './harness';

describe('first start in the browser', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('draws the home gate without faults and without leaving the origin', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await page.goto(journey.app.url);
    // A fresh profile has no signed-in user: the home gate shows the tour.
    await page.getByPlaceholder('Email').waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'startup-home-gate');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('a second visit takes the scripts from the service worker, and the backend calls from the network', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await page.goto(journey.app.url);
    await page.getByPlaceholder('Email').waitFor({ timeout: 20000 });
    // The ready promise stays pending for as long as no worker is active and never rejects. The
    // race with a timer turns that into false after 10 seconds, so the assertion below can report
    // it.
    const ready = await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), 10000))]),
    );
    assert.ok(ready, 'a service worker took charge of the page');
    // Filled by a listener added after the first load, so both lists describe the reload alone.
    const scripts: { path: string; fromWorker: boolean }[] = [];
    const calls: boolean[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js') && path.includes('/_expo/static/')) scripts.push({ path, fromWorker: response.fromServiceWorker() });
      if (path === '/api') calls.push(response.fromServiceWorker());
    });
    await page.reload();
    await page.getByPlaceholder('Email').waitFor({ timeout: 20000 });
    // Leaves time for responses that arrive after the Email field is drawn.
    await page.waitForTimeout(1000);
    // The check that every script came from the worker would hold for an empty list too, so a
    // minimum is set first. The backend calls get the same treatment.
    assert.ok(scripts.length >= 2, `the page loaded its scripts: ${JSON.stringify(scripts)}`);
    assert.ok(scripts.every((script) => script.fromWorker), `every script came from the worker: ${JSON.stringify(scripts)}`);
    assert.ok(calls.length > 0 && calls.every((fromWorker) => !fromWorker), 'the backend calls went to the network');
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('first start of the shipped build (diagnostics off)', () => {
  const journey = journeyFor({ edition: 'tarrow', env: { APP_DEBUG: 'false' } }, { before, after });

  it('writes nothing to the console and still reaches the backend', async () => {
    const { page, problems, context, requests } = await openPage(journey.browser, journey.app.url);
    const lines: string[] = [];
    // The browser's own hints come as "verbose"; the app writes log, info, warning and error lines.
    page.on('console', (message) => {
      // The level goes in front of the text, so a failed comparison shows lines such as "error:
      // ..." and tells what kind was written.
      if ((message.type() as string) !== 'verbose') lines.push(`${message.type()}: ${message.text()}`);
    });
    await page.goto(journey.app.url);
    await page.getByPlaceholder('Email').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    // Silence alone would also fit an app that never started; a POST to the backend shows that it
    // ran.
    assert.ok(requests.some((request) => new URL(request.url).pathname === '/api' && request.method === 'POST'), 'the app talked to its backend');
    assert.deepEqual(lines, [], 'the console stays silent');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
