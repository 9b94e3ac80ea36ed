/*
 * Compares whole documents built for a 320 by 180 player, to pin down how sizes are added to the
 * first tag of a fragment by plain text search.
 */
import { playerDocument } from '../playerDocument';

/**
 * The surrounding document is spelled out again here, so a change to its markup or margins fails
 * these tests.
 */
const wrap = (fragment: string) => `<html><head><style>body,iframe{margin:0;padding:0;}</style></head><body>${fragment}</body></html>`;

describe('the player document', () => {
  it.each([
    ['a bare player gets both sizes', '<iframe src="https://v.example/embed/1"></iframe>', '<iframe src="https://v.example/embed/1" width="320" height="180"></iframe>'],
    ['a given width is kept, only height added', '<iframe width="640" src="x"></iframe>', '<iframe width="640" src="x" height="180"></iframe>'],
    ['both given: unchanged', '<iframe height=90 width=100></iframe>', '<iframe height=90 width=100></iframe>'],
    ['width= inside another value counts as given', '<iframe src="https://v.example/p?width=5"></iframe>', '<iframe src="https://v.example/p?width=5" height="180"></iframe>'],
    ['only the first tag is looked at', '<div><iframe width="1"></iframe></div>', '<div width="320" height="180"><iframe width="1"></iframe></div>'],
    ['a text without any tag', 'just text', 'just text width="320" height="180"'],
  ])('%s', (_name, html, fragment) => {
    // 'just text' holds no '>', so the whole text is taken for the opening tag and the sizes land
    // at its end.
    expect(playerDocument(html, 320, 180)).toBe(wrap(fragment));
  });
});
