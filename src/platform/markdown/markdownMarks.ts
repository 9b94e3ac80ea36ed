/**
 * Whether a text could mean anything to the Markdown parser: emphasis, code,
 * headings, quotes, lists, links (bare addresses and domains too, which it turns into
 * links), tables, escapes and HTML, paragraph breaks, and the typographer's
 * dashes, ellipses and signs. A text without any of them draws the same as
 * plain text, so it skips the parser.
 */
const MARKS = /[*_`~#>[\]|\\<&]|^\s*=+\s*$|\(\s*(c|r|tm|p)\s*\)|\+-|\.\.|--|:\/\/|www\.|\b[a-z0-9-]+\.[a-z]{2,}\b|@|\n\s*\n|^\s*([-+]\s|\d+[.)](\s|$))|^ {4}|^\t/im;

export function hasMarkdownMarks(text: string): boolean {
  return MARKS.test(text);
}
