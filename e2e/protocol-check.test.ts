/*
 * Checks the exported app's own test of backend answers in two respects: where its code lands in
 * the build, and what it logs. The built files are searched for the warning text, then one page
 * runs against the unchanged backend and must log no such warning, and another gets altered
 * answers and must name the field that differs.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportApp, journeyFor, openPage, signUpThroughTour } from './harness';

const MISMATCH = 'Backend answer does not match the protocol';

describe('a development build checks the backend\'s answers against the protocol', () => {
  const options = { edition: 'tarrow' };
  const journey = journeyFor(options, { before, after });

  it('keeps the checker out of the first bundle', () => {
    const dist = exportApp(options);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1].replace(/^\//, ''));
    // Without a script found, the loop below would run zero times and pass.
    assert.ok(entries.length > 0, 'the export has no script');
    for (const entry of entries) assert.equal(readFileSync(join(dist, entry), 'utf8').includes(MISMATCH), false, `${entry} holds the checker`);
    const js = join(dist, '_expo', 'static', 'js', 'web');
    // The text must turn up in some chunk, or its absence from the entry scripts would prove
    // nothing.
    assert.ok(readdirSync(js).some((name) => readFileSync(join(js, name), 'utf8').includes(MISMATCH)), 'no chunk holds the checker');
  });

  it('logs nothing for the development backend, which speaks the protocol', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes(MISMATCH)) warnings.push(message.text());
    });
    await signUpThroughTour(page, journey.app.url);
    await page.waitForTimeout(1500);
    assert.deepEqual(warnings, []);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('names the request kind, model and field of an answer that differs', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes(MISMATCH)) warnings.push(message.text());
    });
    // A backend that renamed a collection's name field.
    await page.route('**/api', async (route) => {
      // The real backend still handles the request; its reply alone is altered, with name moved to
      // title in the collection rows. An answer that is not an array keeps its content.
      const response = await route.fetch();
      const answer = (await response.json()) as { session?: { models?: { collection?: { rows?: Record<string, unknown>[] } } } }[];
      for (const record of Array.isArray(answer) ? answer : []) {
        for (const row of record.session?.models?.collection?.rows ?? []) {
          row.title = row.name;
          delete row.name;
        }
      }
      await route.fulfill({ response, json: answer });
    });
    await signUpThroughTour(page, journey.app.url);
    await page.waitForTimeout(1500);
    assert.ok(
      warnings.some((text) => text.includes('list/collection: collection.rows.0.name:')),
      `no warning named list/collection and collection.rows.0.name: ${JSON.stringify(warnings)}`,
    );
    // The mismatch is logged but not counted as a problem, and the app still gets through sign-up.
    assert.deepEqual(problems, []);
    await context.close();
  });
});
