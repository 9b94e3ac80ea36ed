/*
 * Runs the browser's address opener against a fake window and checks two things for each address:
 * the boolean it resolves to and the calls made to location.assign. The fake is set up afresh
 * before each case and the saved window put back afterwards.
 */
import { openAddress } from '../index.web';

// The web build's address opener, in a page whose location is stubbed.
describe('opening an address in the browser', () => {
  const page = globalThis as unknown as { window?: unknown };
  const saved = page.window;
  let assign: jest.Mock;
  beforeEach(() => {
    assign = jest.fn();
    // The opener resolves addresses against href, so the stub needs it as well as assign.
    page.window = { location: { href: 'http://app.test/home', assign } };
  });
  afterEach(() => {
    page.window = saved;
  });

  // The last column is the address the page is sent to; undefined means assign must not be called
  // at all.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['a web address', 'https://example.com/a?b=1', true, 'https://example.com/a?b=1'],
    ['a mail address', 'mailto:help@example.com', true, 'mailto:help@example.com'],
    ['a phone number', 'tel:+15550100', true, 'tel:+15550100'],
    ['another app\'s scheme', 'intent://scan/#Intent;end', false, undefined],
    ['an empty text', '', false, undefined],
    ['no text at all', 42, false, undefined],
  ])('%s', async (_name, address, opened, to) => {
    await expect(openAddress(address as string)).resolves.toBe(opened);
    expect(assign.mock.calls).toEqual(to === undefined ? [] : [[to]]);
  });

  it('answers false when the browser refuses the address', async () => {
    assign.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openAddress('https://example.com/')).resolves.toBe(false);
  });
});
