/*
 * Draws the lettering of pictures with sharp and measures where its ink lands, to show that titles
 * stay clear of the edges. The seeded recipes are read from the store once and shared by the first
 * two tests; the last group uses long titles of its own. A separate check compares the banner
 * addresses of the items with the recipes, and requires those pictures to be plain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { pictureLettering } from '../media/pictureSvg';
import { PICTURE_SIZES, type PictureRecipe } from '../media/recipes';
import { startTestServer, type TestServer } from './harness';

const MARGIN = 8;

/** Where the lettering of a picture puts ink, drawn alone on a canvas three times its size (in the picture's pixels). */
async function letteringInk(recipe: PictureRecipe): Promise<{ left: number; top: number; right: number; bottom: number } | undefined> {
  // Ink that leaves the picture still lands on the larger canvas, up to one width or height beyond
  // each edge, so it is measured and not clipped.
  const { width, height } = PICTURE_SIZES[recipe.kind];
  // Drawn at half scale: the check needs the edges of the ink, not its detail.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${1.5 * width}" height="${1.5 * height}" viewBox="${-width} ${-height} ${3 * width} ${3 * height}">${pictureLettering(recipe)}</svg>`;
  // The canvas has no background, so a non-zero alpha means ink. One channel in raw form gives one
  // byte per pixel, which is why a row is info.width bytes long.
  const { data, info } = await sharp(Buffer.from(svg)).extractChannel('alpha').raw().toBuffer({ resolveWithObject: true });
  let box: { left: number; top: number; right: number; bottom: number } | undefined;
  for (let y = 0; y < info.height; y += 1) {
    const row = data.subarray(y * info.width, (y + 1) * info.width);
    const first = row.findIndex((alpha) => alpha !== 0);
    if (first === -1) continue;
    let last = row.length - 1;
    // Needs no lower bound: the row is known to hold ink at first, so the loop stops there at the
    // latest.
    while (row[last] === 0) last -= 1;
    // A canvas pixel covers two picture pixels and the canvas starts one width to the left. For a
    // picture 100 wide, ink from canvas pixel 60 to 90 gives left 20 and right 81.
    const [left, right, top] = [2 * first - width, 2 * last + 1 - width, 2 * y - height];
    // Rows are read from top to bottom, so top keeps its first value and bottom takes the latest.
    box = box
      ? { left: Math.min(box.left, left), top: box.top, right: Math.max(box.right, right), bottom: top + 1 }
      : { left, top, right, bottom: top + 1 };
  }
  return box;
}

describe('seeded pictures', () => {
  let server: TestServer;
  let recipes: { path: string; recipe: PictureRecipe }[];
  before(async () => {
    server = await startTestServer();
    recipes = (await server.store.all<{ path: string; recipe: string }>('SELECT path, recipe FROM pictures')).map((row) => ({
      path: row.path,
      recipe: JSON.parse(row.recipe) as PictureRecipe,
    }));
  });
  after(() => server.close());

  it('keep their lettering inside the picture', async () => {
    const seen = new Map<string, string>();
    // Setting hue and motif to 0 makes recipes that differ only in these share a key, so each
    // lettering is drawn once. The path kept is that of the last such picture.
    for (const { path, recipe } of recipes) seen.set(JSON.stringify({ ...recipe, hue: 0, motif: 0 }), path);
    const cut: string[] = [];
    for (const [key, path] of seen) {
      const recipe = JSON.parse(key) as PictureRecipe;
      const { width, height } = PICTURE_SIZES[recipe.kind];
      const ink = await letteringInk(recipe);
      // A picture without ink has no box and passes.
      if (ink && (ink.left < MARGIN || ink.top < MARGIN || ink.right > width - MARGIN || ink.bottom > height - MARGIN)) {
        cut.push(`${path} "${recipe.title}": ink ${JSON.stringify(ink)} in ${width}x${height}`);
      }
    }
    console.log(`# ${seen.size} distinct letterings of ${recipes.length} pictures drawn, ${cut.length} reaching an edge`);
    assert.deepEqual(cut, []);
  });

  it('carry no name where the app writes the name in a caption', async () => {
    const rows = await server.store.all<{ record: string }>('SELECT record FROM items');
    // Removes the leading marker so that the rest can be compared with picture paths. A
    // "{campaign}a.png" becomes "a.png", which the filter below matches to
    // "/campaign-images/a.png".
    const captioned = new Set(rows.map((row) => String((JSON.parse(row.record) as { bannerImage: string }).bannerImage).replace(/^\{(origin|campaign)\}/, '')));
    const titled = recipes
      .filter(({ path }) => captioned.has(path) || captioned.has(path.replace('/campaign-images/', '')))
      .filter(({ recipe }) => recipe.plain !== true)
      .map(({ path }) => path);
    // Guards against an empty success: if the banners were no longer found, the set would shrink
    // and no titled picture could turn up.
    assert.ok(captioned.size > 50);
    assert.deepEqual(titled, []);
  });

  const long = [
    { kind: 'banner', title: 'Harbor Radio Plus: 30 days free' },
    { kind: 'screenshot', title: 'Harbor Radio Plus: 30 days free', index: 3 },
    { kind: 'product', title: 'Wide Range Wireless Charging Stand Deluxe' },
    { kind: 'icon', title: 'WW' },
    { kind: 'collection', title: 'Everything for the Weekend Away' },
  ] as const;
  for (const recipe of long) {
    it(`fits a long title into a ${recipe.kind}`, async () => {
      const { width, height } = PICTURE_SIZES[recipe.kind];
      const ink = await letteringInk({ hue: 10, motif: 0, ...recipe });
      // Unlike the seeded check, missing ink fails here, because each of these recipes has a title
      // to draw.
      assert.ok(ink, 'the title is drawn');
      assert.ok(ink.left >= MARGIN && ink.right <= width - MARGIN && ink.top >= MARGIN && ink.bottom <= height - MARGIN, JSON.stringify(ink));
    });
  }
});
