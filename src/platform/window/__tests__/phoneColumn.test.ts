/*
 * Checks the column's width below, at and above its limit, and that the height passes through:
 * 1280 by 800 gives 420 by 800.
 */
import { phoneColumn } from '../phoneColumn';

describe('the phone column', () => {
  it.each([
    ['a phone-sized window is filled', { width: 360, height: 640 }, { width: 360, height: 640 }],
    ['a window just at the column width', { width: 420, height: 800 }, { width: 420, height: 800 }],
    ['a wide window gets a phone-wide column', { width: 1280, height: 800 }, { width: 420, height: 800 }],
  ])('%s', (_name, window, column) => {
    expect(phoneColumn(window)).toEqual(column);
  });
});
