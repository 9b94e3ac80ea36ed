/*
 * Opens an item page, finds the player nested two frames deep and measures it from both sides: the
 * layout inside the player's document, and the box its frame takes up on the page. The checks then
 * compare the title card and the screen with the player's own window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

describe('the video stand-in on an item page', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('fills the player frame with its title card centred', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('home-collection-1').click();
    await page.getByTestId('collection-tile-1:1001').click();
    // The player sits in a frame within a frame, so the locator steps through both.
    const player = page.frameLocator('iframe').frameLocator('iframe.youtube-player');
    await player.locator('#card').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'video-player');

    // page.frames() lists nested frames too. A Frame object is needed here because evaluate and
    // frameElement are not offered by a frame locator.
    const frame = page.frames().find((entry) => entry.url().includes('/video/embed/'))!;
    // Runs inside the player's document, so innerWidth and innerHeight are the frame's size, not
    // the page's.
    const layout = await frame.evaluate(() => {
      const screen = document.getElementById('screen')!.getBoundingClientRect();
      const card = document.getElementById('card')!.getBoundingClientRect();
      return {
        window: { width: innerWidth, height: innerHeight },
        screen: { left: screen.left, top: screen.top, width: screen.width, height: screen.height },
        cardCentre: { x: card.left + card.width / 2, y: card.top + card.height / 2 },
        scrolls: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
      };
    });
    const outer = await (await frame.frameElement()).boundingBox();
    console.log(`# player frame ${outer?.width}x${outer?.height}, screen ${layout.screen.width}x${layout.screen.height}`);
    assert.ok(outer && outer.width >= 355, `the player spans the page, got ${outer?.width}`);
    assert.deepEqual(layout.screen, { left: 0, top: 0, width: layout.window.width, height: layout.window.height });
    // Two pixels of tolerance absorb rounding: in a window 360 wide the centre is 180, so a card
    // at left 61 with width 240 has its centre at 181 and passes.
    assert.ok(Math.abs(layout.cardCentre.x - layout.window.width / 2) <= 2, `centred across: ${JSON.stringify(layout)}`);
    assert.ok(Math.abs(layout.cardCentre.y - layout.window.height / 2) <= 2, `centred down: ${JSON.stringify(layout)}`);
    assert.equal(layout.scrolls, false, 'the player page does not scroll inside its frame');
    // Unfiltered, so even a failed resource load would fail this test.
    assert.deepEqual(problems, []);
    await context.close();
  });
});
