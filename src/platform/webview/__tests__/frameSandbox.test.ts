/*
 * Checks the two halves of one rule: the sandbox flags grant a frame scripts or its origin but not
 * both, and the address reader gives undefined wherever the address is blank or out of reach.
 */
import { frameSandbox, readFrameAddress } from '../frameSandbox';

describe('the frame sandbox', () => {
  it.each([
    ['address', true],
    ['address', false],
    ['document', true],
    ['document', false],
  ] as const)('for a %s with scripts %s never both runs scripts and keeps its origin', (kind, scripts) => {
    // Split into whole flags, so that a longer flag cannot match by part of its name.
    const flags = frameSandbox(kind, scripts).split(' ');
    expect(flags.includes('allow-scripts')).toBe(scripts);
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
  });

  it('lets an address page without scripts keep its origin, so its address can be read', () => {
    expect(frameSandbox('address', false).split(' ')).toContain('allow-same-origin');
    expect(frameSandbox('document', false).split(' ')).not.toContain('allow-same-origin');
  });

  it.each([
    ['a readable address', { contentWindow: { location: { href: 'http://localhost:3000/store/apps/x' } } }, 'http://localhost:3000/store/apps/x'],
    ['a blank frame', { contentWindow: { location: { href: 'about:blank' } } }, undefined],
    ['no frame', null, undefined],
    [
      'a frame of another origin',
      {
        contentWindow: {
          // A getter, so the error is thrown during the read, inside the reader's try, and not
          // while the table is built.
          get location(): { href: string } {
            throw new Error('SecurityError');
          },
        },
      },
      undefined,
    ],
  ])('reads %s', (_name, frame, expected) => {
    expect(readFrameAddress(frame)).toBe(expected);
  });
});
