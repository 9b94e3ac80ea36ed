/*
 * Reads the wanted size and format from a query and re-encodes a picture with sharp accordingly.
 * readResizeRequest answers either a checked request or an error text, which the caller tells
 * apart by type. resizePicture checks nothing itself, so the limits hold only for requests that
 * came through the reader.
 */
import sharp from 'sharp';

export type OutputFormat = 'webp' | 'png' | 'jpg';

export interface ResizeRequest {
  width?: number;
  height?: number;
  fit: 'cover' | 'inside' | 'fill';
  format: OutputFormat;
}

export const MAX_OUTPUT_SIDE = 2048;

const FITS: Record<string, ResizeRequest['fit']> = { crop: 'cover', clip: 'inside', max: 'inside', fill: 'fill', scale: 'fill' };

/**
 * A number is a usable side, undefined means not given or empty, and a string is the error
 * message.
 */
function readSide(raw: string | null, name: string): number | undefined | string {
  if (raw === null || raw === '') return undefined;
  if (!/^\d{1,5}(\.\d+)?$/.test(raw)) return `${name} must be a positive number`;
  const value = Number(raw);
  return value > 0 ? value : `${name} must be a positive number`;
}

/** Reads fit, fm, w, h and dpi; the sides are multiplied by dpi and capped. Answers a text on a bad value. */
export function readResizeRequest(query: URLSearchParams): ResizeRequest | string {
  const fitText = query.get('fit') ?? 'crop';
  // Own entries only: "constructor" or "__proto__" would otherwise reach sharp as a fit.
  const fit = Object.hasOwn(FITS, fitText) ? FITS[fitText] : undefined;
  if (fit === undefined) return 'fit must be crop, clip, max, fill or scale';
  const formatText = query.get('fm') ?? 'png';
  const format = formatText === 'jpeg' ? 'jpg' : formatText;
  if (format !== 'webp' && format !== 'png' && format !== 'jpg') return 'fm must be webp, png or jpg';
  const dpiText = query.get('dpi');
  // An empty dpi reads as 0 and is refused, while an empty w or h counts as absent.
  const dpi = dpiText === null ? 1 : Number(dpiText);
  if (!Number.isFinite(dpi) || dpi <= 0 || dpi > 5) return 'dpi must be a number above 0 and at most 5';
  const sides: (number | undefined)[] = [];
  for (const name of ['w', 'h']) {
    const side = readSide(query.get(name), name);
    if (typeof side === 'string') return side;
    // Each side is capped on its own after the dpi: 1500 at dpi 2 gives 3000, then 2048. A tiny
    // side such as 0.2 rounds to 0 and is raised to 1.
    sides.push(side === undefined ? undefined : Math.max(1, Math.min(MAX_OUTPUT_SIDE, Math.round(side * dpi))));
  }
  return { width: sides[0], height: sides[1], fit, format };
}

export async function resizePicture(original: Buffer, request: ResizeRequest): Promise<Buffer> {
  let image = sharp(original);
  // With neither side given the picture keeps its size and is only re-encoded.
  if (request.width !== undefined || request.height !== undefined) {
    image = image.resize({ width: request.width, height: request.height, fit: request.fit });
  }
  switch (request.format) {
    case 'webp':
      return image.webp({ quality: 82 }).toBuffer();
    case 'jpg':
      // JPEG has no transparency, so clear areas are first laid on white.
      return image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
    default:
      return image.png().toBuffer();
  }
}

export const CONTENT_TYPES: Record<OutputFormat, string> = { webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg' };
