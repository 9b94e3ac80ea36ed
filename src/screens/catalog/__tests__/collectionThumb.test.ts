/*
 * Checks that a collection's icon is chosen from its inventory pictures by the collection id,
 * repeatably and with some variety between ids.
 */
import { collectionThumb } from '../collectionThumb';

const inventory = (pictures: (string | undefined)[]) => ({ rows: Object.fromEntries(pictures.map((thumbImage, index) => [String(index), { id: index, thumbImage }])) });

describe('the icon of a collection on home', () => {
  it('is the same picture at every drawing of the same collection', () => {
    const rows = inventory(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);
    const first = collectionThumb(7, rows);
    // Repeated calls would expose a random choice, which could pass a single comparison by luck.
    for (let turn = 0; turn < 20; turn += 1) expect(collectionThumb(7, rows)).toBe(first);
  });

  it('differs between collections, so the rows do not all look alike', () => {
    const rows = inventory(['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png', 'g.png']);
    const picked = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((id) => collectionThumb(id, rows)));
    // Eight ids share seven pictures, so they cannot all differ; two distinct results are enough.
    expect(picked.size).toBeGreaterThan(1);
  });

  // An empty picture text counts as no picture, just like undefined.
  it.each([
    ['no inventory', undefined, undefined],
    ['no rows', { rows: {} }, undefined],
    ['rows without pictures', inventory([undefined, '']), undefined],
    ['one row with a picture among others without', inventory([undefined, 'only.png', '']), 'only.png'],
  ])('with %s gives %p', (_label, given, expected) => {
    expect(collectionThumb(3, given)).toBe(expected);
  });
});
