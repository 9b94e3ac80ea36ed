import { md5 } from 'js-md5';
import { settings } from '../edition/settings';
import { getPixelRatio } from '../platform/window';

export type ImageParameters = Record<string, string | number>;

/**
 * Compares two dotted version texts part by part: 1 when `a` is greater, -1
 * when smaller, 0 when equal, undefined when either has a part that is not
 * made of digits.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const aParts = a.split('.');
  const bParts = b.split('.');
  if (![...aParts, ...bParts].every((part) => /^\d+$/.test(part))) return undefined;
  for (let index = 0; index < aParts.length; index += 1) {
    if (index >= bParts.length) return 1;
    const difference = Number(aParts[index]) - Number(bParts[index]);
    if (difference > 0) return 1;
    if (difference < 0) return -1;
  }
  return bParts.length > aParts.length ? -1 : 0;
}

/** WebP where the system decodes it (4.2.1 and later), PNG otherwise or when the version is unknown. */
export function imageFormatFor(systemVersion: unknown): 'webp' | 'png' {
  if (typeof systemVersion !== 'string') return 'png';
  const comparison = compareVersions(systemVersion, '4.2.1');
  return comparison === 0 || comparison === 1 ? 'webp' : 'png';
}

/** Whether an address is drawn as it is: already resized, or from a host whose images are used unchanged. */
export function passesThrough(address: string): boolean {
  return settings.imagePassThrough.some((fragment) => address.includes(fragment));
}

interface ImageSource {
  base: string;
  token: string;
  /** The path that is signed, starting with "/". */
  signedPath: string;
}

function chooseSource(address: string): ImageSource {
  const prefix = settings.campaignImagePrefix;
  if (address.includes(settings.campaignHostName)) {
    // The encoded path is both requested and signed, so a path with "/" or
    // blanks below the campaign folder is not refused by the image service.
    return {
      base: settings.imageCampaignBase,
      token: settings.imageCampaignToken,
      signedPath: `/${encodeURIComponent(address.replace(prefix, ''))}`,
    };
  }
  return { base: settings.imageGeneralBase, token: settings.imageGeneralToken, signedPath: `/${encodeURIComponent(address)}` };
}

/**
 * The address of an image through the image service: cropped and formatted
 * by `parameters` (to which `dpi` is added, last) and signed with the
 * source's token. An address that cannot be encoded is returned unchanged.
 */
export function buildImageAddress(address = '', parameters: ImageParameters = {}): string {
  let source: ImageSource;
  try {
    source = chooseSource(address);
  } catch {
    console.warn('Image address cannot be encoded; drawn unchanged');
    return address;
  }
  delete parameters.dpi;
  parameters.dpi = getPixelRatio();
  const query = `?${Object.entries(parameters)
    .map(([name, value]) => `${name}=${value}`)
    .join('&')}`;
  const signature = md5(source.token + source.signedPath + query);
  return `${source.base}${source.signedPath}${query}&s=${signature}`;
}
