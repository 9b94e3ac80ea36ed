/*
 * Pins down how one upload is chosen from each file row for a phone model and locale, and how a
 * local name is cut from an address. The order of preference is an exact locale for the model,
 * then its language, then a default. The cases vary the order of the uploads to show where
 * position matters and where it must not.
 */
import { localFileName, pickUpload, pickUploads } from '../fileChoice';

const MODEL = 'TW-7 Pro';
type Meta = { devices?: unknown; default?: unknown; locales?: unknown; prefetch?: unknown };
const upload = (key: string, metadata: Meta) => ({ key, metadata });
/**
 * Wraps the uploads in the row shape the picker takes; the id is the same for every row, so picks
 * are told apart by upload key.
 */
const row = (...uploads: ReturnType<typeof upload>[]) => ({ id: 1, Upload: uploads });

describe('picking a variant per file row', () => {
  // Columns are the case name, the phone's locale, its model, the uploads in order and the
  // expected key. For es-MX, an upload for es-MX beats one for es in either order; among equally
  // good matches the last wins, so a then b gives b.
  it.each([
    ['es then es-MX: the exact locale wins', 'es-MX', MODEL, [upload('es', { devices: [MODEL], locales: ['es'] }), upload('mx', { devices: [MODEL], locales: ['es-MX'] })], 'mx'],
    ['es-MX then es: the exact locale still wins', 'es-MX', MODEL, [upload('mx', { devices: [MODEL], locales: ['es-MX'] }), upload('es', { devices: [MODEL], locales: ['es'] })], 'mx'],
    ['a default, then a variant for the model in the language', 'es-MX', MODEL, [upload('def', { devices: [], default: true, locales: ['en'] }), upload('es', { devices: [MODEL], locales: ['es'] })], 'es'],
    ['a variant for the model in the language, then a default: the default is only a fallback', 'es-MX', MODEL, [upload('es', { devices: [MODEL], locales: ['es'] }), upload('def', { devices: [], default: true, locales: ['en'] })], 'es'],
    ['only another language, no default: nothing', 'es-MX', MODEL, [upload('fr', { devices: [MODEL], locales: ['fr'] })], undefined],
    ['no model: only a default', 'en-US', undefined, [upload('mine', { devices: [MODEL], locales: ['en-US'] }), upload('def', { devices: [], default: true, locales: ['fr'] })], 'def'],
    ['no devices list: never, even as a default', 'en-US', MODEL, [upload('nodev', { default: true, locales: ['en-US'] })], undefined],
    ['another model: skipped', 'en-US', MODEL, [upload('other', { devices: ['Kivo K5'], locales: ['en-US'] })], undefined],
    ['several exact matches: the last', 'en-US', MODEL, [upload('a', { devices: [MODEL], locales: ['en-US'] }), upload('b', { devices: [MODEL], locales: ['en-US'] })], 'b'],
    ['several language matches: the last', 'en-US', MODEL, [upload('a', { devices: [MODEL], locales: ['en'] }), upload('b', { devices: [MODEL], locales: ['en'] })], 'b'],
    ['a language match after an exact one does not replace it', 'en-US', MODEL, [upload('exact', { devices: [MODEL], locales: ['en-US'] }), upload('lang', { devices: [MODEL], locales: ['en'] })], 'exact'],
    ['a locale without "-" matches only exactly', 'es', MODEL, [upload('es', { devices: [MODEL], locales: ['es'] }), upload('mx', { devices: [MODEL], locales: ['es-MX'] })], 'es'],
    ['a default flag that is not the boolean true is no fallback', 'de-DE', MODEL, [upload('def', { devices: [MODEL], default: 'yes', locales: ['en'] })], undefined],
    ['a default for another locale, picked as the fallback', 'de-DE', MODEL, [upload('def', { devices: ['Kivo K5'], default: true, locales: ['en'] })], 'def'],
  ])('%s', (_name, locale, model, uploads, expected) => {
    // The optional chain turns "no pick" into undefined, the expected value of the cases without a
    // match.
    expect(pickUpload(row(...uploads), model, locale)?.key).toBe(expected);
  });

  it('reads rows it cannot use as having no pick', () => {
    // Covers a null row, a row that is a string, an Upload that is no array, and an array of
    // unusable uploads; none may throw.
    expect(pickUploads([null, 'row', { Upload: 'x' }, { Upload: [null, 5] }], MODEL, 'en-US')).toEqual([]);
  });

  it('keeps one pick per row, in row order, and only prefetch picks in prefetch-only mode', () => {
    // The first row matches by model and language, the second is for another model and has no
    // default, and the third is picked only as a default. Only the third is marked prefetch.
    const rows = [
      row(upload('manual.pdf', { devices: [MODEL], locales: ['en'] })),
      row(upload('none.pdf', { devices: ['Other'], locales: ['en'] })),
      row(upload('safety.pdf', { devices: [], default: true, locales: ['en'], prefetch: true })),
    ];
    // The second row leaves no gap in the result, so positions here do not correspond to row
    // positions.
    expect(pickUploads(rows, MODEL, 'en-US').map((pick) => pick.key)).toEqual(['manual.pdf', 'safety.pdf']);
    expect(pickUploads(rows, MODEL, 'en-US', true).map((pick) => pick.key)).toEqual(['safety.pdf']);
  });
});

describe('local file names', () => {
  // The name is what follows the last slash. Nothing, a single dot and two dots are refused, since
  // they name no file; an encoded slash is not decoded and stays part of the name.
  it.each([
    ['https://files.example/uploads/manuals/guide.pdf', 'guide.pdf'],
    ['https://files.example/uploads/manuals/', undefined],
    ['https://files.example/uploads/manuals/.', undefined],
    ['https://files.example/uploads/manuals/..', undefined],
    ['https://files.example/uploads/..%2Fsecret', '..%2Fsecret'],
  ])('%s gives %p', (address, name) => {
    expect(localFileName(address)).toBe(name);
  });
});
