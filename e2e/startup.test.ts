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
});
