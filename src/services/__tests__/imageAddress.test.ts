/*
 * Checks how image addresses are rewritten for the image service: which app versions get webp, how
 * versions compare, and the exact signed result. Expected signatures come from a separate MD5
 * helper, so the builder is held to the signing rule and not to its own output. The pixel ratio is
 * fixed at 2 before each test because it becomes dpi and so enters the signed query.
 */
import { createHash } from 'node:crypto';
import { PixelRatio } from 'react-native';
import { settings } from '../../edition/settings';
import { buildImageAddress, compareVersions, imageFormatFor } from '../imageAddress';

// The image service's signing rule, written out on its own: MD5 over the
// source token, the requested path and the query.
const signatureOf = (token: string, path: string, query: string) => createHash('md5').update(token + path + query).digest('hex');

beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

describe('version comparison and format', () => {
  it.each([
    ['4.2.1', 'webp'],
    ['4.2.1.5', 'webp'],
    ['4.3', 'webp'],
    ['5', 'webp'],
    ['10.0', 'webp'],
    ['4.2', 'png'],
    ['4.1.9', 'png'],
    ['4', 'png'],
    ['4.2.x', 'png'],
    ['', 'png'],
    [undefined, 'png'],
  ])('%s gives %s', (version, format) => {
    expect(imageFormatFor(version)).toBe(format);
  });

  it.each([
    ['4.2.1', '4.2.1', 0],
    ['4.2', '4.2.1', -1],
    ['4.2.1.5', '4.2.1', 1],
    ['a', '4.2.1', undefined],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('buildImageAddress', () => {
  const image = 'https://pictures.example/shop/phone case.png?x=1';

  it('rewrites a general image as in the worked example', () => {
    const parameters = { fit: 'crop', fm: 'webp', h: 120, w: 200 };
    const address = buildImageAddress(image, parameters);
    const path = `/${encodeURIComponent(image)}`;
    const query = '?fit=crop&fm=webp&h=120&w=200&dpi=2';
    expect(address).toBe(`${settings.imageGeneralBase}${path}${query}&s=${signatureOf(settings.imageGeneralToken, path, query)}`);
    expect(path).toBe('/https%3A%2F%2Fpictures.example%2Fshop%2Fphone%20case.png%3Fx%3D1');
    // The builder writes dpi into the caller's own object, so a parameters object used again
    // already carries it.
    expect(parameters).toEqual({ fit: 'crop', fm: 'webp', h: 120, w: 200, dpi: 2 });
  });

  it('puts dpi last even when the parameters had one', () => {
    // Assigning to an existing key would keep its old place and put dpi first, which changes the
    // query and therefore the signature.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    expect(buildImageAddress(image, { dpi: 1, fit: 'crop', fm: 'png' })).toContain('?fit=crop&fm=png&dpi=2.625&s=');
  });

  it.each([
    ['a path of plain characters', 'banner-1.png', 'banner-1.png'],
    ['a path with a folder and a blank', 'spring/big sale.png', 'spring%2Fbig%20sale.png'],
  ])('signs and requests the same encoded path for a campaign image with %s', (_label, rest, encoded) => {
    const address = buildImageAddress(`${settings.campaignImagePrefix}${rest}`, { fit: 'crop', fm: 'webp' });
    const query = '?fit=crop&fm=webp&dpi=2';
    const path = `/${encoded}`;
    expect(address).toBe(`${settings.imageCampaignBase}${path}${query}&s=${signatureOf(settings.imageCampaignToken, path, query)}`);
  });

  it('leaves an address that cannot be encoded as it is', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A lone surrogate makes encodeURIComponent throw, and the builder then returns its input
    // unsigned.
    const broken = 'https://pictures.example/\uD800.png';
    expect(buildImageAddress(broken, {})).toBe(broken);
  });
});
