/*
 * Pins the boundary hasMarkdownMarks draws between texts kept plain and texts handed to the
 * parser, with one list of samples for each side.
 */
import { hasMarkdownMarks } from '../markdownMarks';

describe('Markdown marks', () => {
  // Near misses: the hyphen in `3 - 5` is not at a line start, and `Monday.` has no letters after
  // its dot.
  it.each([
    'Hello, how can I help you today?',
    "Thanks! I'll check it now.",
    'Your order 1234 ships on Monday.',
    'Line one\nline two',
    'Prices: 3 - 5 dollars, 50% off (today only)',
  ])('none in %p', (text) => {
    expect(hasMarkdownMarks(text)).toBe(false);
  });

  // The `===` sample matches on its second line, as `^` works per line.
  it.each([
    'This is **bold**',
    'an _emphasis_',
    'run `npm test`',
    '# Heading',
    '> quoted',
    '- item',
    '+ item',
    '1. first',
    '2) second',
    'see [the guide](https://example.com)',
    'go to https://example.com',
    'go to www.example.com',
    'visit example.com for more',
    'write to help@example.com',
    'a | table | row',
    'escaped \\* star',
    '<b>html</b>',
    'first paragraph\n\nsecond paragraph',
    'wait...',
    'a -- dash',
    '(c) the shop',
    '~~struck~~',
    'Heading\n===',
    '    indented code',
    'an ![image](x.png)',
    'AT&amp;T',
  ])('some in %p', (text) => {
    expect(hasMarkdownMarks(text)).toBe(true);
  });
});
