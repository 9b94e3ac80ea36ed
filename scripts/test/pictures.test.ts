/*
 * Picks the editions whose brand pictures set a logoMark and compares the left squares of their
 * logo.png and logo2.png as raw pixels, passing only when the mean difference is above 20.
 */
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { readSettings } from '../../src/edition/buildSettings';
import { editions } from '../../src/edition/editions';

const ROOT = resolve(__dirname, '..', '..');

/** The mean difference (0 to 255) of the left square of two pictures of the same size: where the logo draws its mark. */
async function markPlaceDifference(a: string, b: string): Promise<number> {
  const square = async (file: string) => {
    const { height = 0 } = await sharp(file).metadata();
    // ensureAlpha adds an alpha channel where a picture has none, so an RGB and an RGBA file of
    // equal height still give buffers of equal length.
    return sharp(file).ensureAlpha().extract({ left: 0, top: 0, width: height, height }).raw().toBuffer();
  };
  const [left, right] = await Promise.all([square(a), square(b)]);
  assert.equal(left.length, right.length);
  let sum = 0;
  for (let index = 0; index < left.length; index += 1) sum += Math.abs(left[index] - right[index]);
  // Alpha counts as a channel here: a gap of 40 in red, green and blue with equal alpha gives 120
  // / 4 = 30.
  return sum / left.length;
}

describe('the edition pictures', () => {
  it('give an edition that shows its mark beside the header logo a header logo without the mark, so the mark is not drawn twice', async () => {
    const marked = Object.entries(editions).filter(([, factory]) => factory(readSettings({})).brand?.pictures.logoMark);
    // Without this the loop below would pass with nothing compared.
    assert.ok(marked.length > 0);
    for (const [code] of marked) {
      const difference = await markPlaceDifference(join(ROOT, 'img', code, 'logo.png'), join(ROOT, 'img', code, 'logo2.png'));
      assert.ok(difference > 20, `${code}: the header logo's left square differs from the logo's mark (by ${difference.toFixed(1)})`);
    }
  });
});
