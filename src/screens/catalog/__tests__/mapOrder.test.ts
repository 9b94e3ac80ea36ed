/*
 * Checks that the map helpers list whole-number keys first in ascending order and then the other
 * keys as inserted, with values and entries following the same order.
 */
import { mapEntries, mapKeys, mapValues } from '../mapOrder';

describe('map order', () => {
  it.each([
    ['whole numbers ascend numerically, not as texts', { 10: 'a', 9: 'b', 100: 'c', 2: 'd' }, ['2', '9', '10', '100']],
    ['other keys follow in insertion order', { b: 1, 3: 2, unknown: 3, a: 4, 1: 5 }, ['1', '3', 'b', 'unknown', 'a']],
    ['ids past the engine array-index range still ascend', JSON.parse('{"12345678901234":1,"4294967296":2,"7":3}'), ['7', '4294967296', '12345678901234']],
    ['signed, padded and decimal keys count as other keys', JSON.parse('{"-1":1,"007":2,"1.5":3,"4":4}'), ['4', '-1', '007', '1.5']],
  ])('%s', (_name, record, keys) => {
    expect(mapKeys(record)).toEqual(keys);
  });

  // Arrays are refused too, although Object.keys would give their indexes.
  it.each([[null], [undefined], ['text'], [[1, 2]], [42]])('finds no keys in %p', (value) => {
    expect(mapKeys(value)).toEqual([]);
  });

  it('lists values and entries in the same order as the keys', () => {
    const record = { 20: 'twenty', x: 'ex', 3: 'three' };
    expect(mapValues(record)).toEqual(['three', 'twenty', 'ex']);
    expect(mapEntries(record)).toEqual([
      ['3', 'three'],
      ['20', 'twenty'],
      ['x', 'ex'],
    ]);
  });
});
