import type { EditionBrand, EditionConfig } from '../src/edition/editionTypes';

/** What the picture script draws an edition from: its word and colours. */
export interface Brand {
  /** The word drawn in the logo and on the splash screen. */
  word: string;
  /** The brand's own colour, #rrggbb. */
  color: string;
  /** The background colour of the icon, splash screen and pictures, #rrggbb. */
  background: string;
  /** The colour of the word on that background, #rrggbb. */
  text: string;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** Reads a brand record, or throws an error naming the faulty key. */
export function readBrand(value: unknown, name = 'brand'): Brand {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${name}: expected a record`);
  const record = value as Record<string, unknown>;
  const word = record.word;
  if (typeof word !== 'string' || word.trim() === '' || word.length > 24) throw new Error(`${name}.word: expected a text of 1 to 24 characters`);
  for (const key of ['color', 'background', 'text'] as const) {
    const colour = record[key];
    if (typeof colour !== 'string' || !HEX.test(colour)) throw new Error(`${name}.${key}: expected a colour written #rrggbb`);
  }
  return { word, color: record.color as string, background: record.background as string, text: record.text as string };
}

/** The picture script's brand, from the edition file's brand. */
export function pictureBrandOf(edition: EditionConfig, code: string): Brand {
  if (!edition.brand) throw new Error(`src/edition/editions/${code}.ts: no brand to draw the pictures from`);
  const { pictures, primary } = edition.brand;
  return readBrand({ word: pictures.word, color: primary, background: pictures.background, text: pictures.text }, `${code}.brand`);
}

const channels = (hex: string) => [16, 8, 0].map((shift) => (Number.parseInt(hex.slice(1), 16) >> shift) & 255);
const toHex = (values: number[]) => `#${values.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/** Relative luminance of a #rrggbb colour, as WCAG defines it. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** The colour darkened towards black by the given share. */
export function shade(hex: string, share: number): string {
  return toHex(channels(hex).map((value) => value * (1 - share)));
}

/** The colour, darkened in small steps (its hue kept) until the given text colour reads on it at `ratio`. */
export function darkenUntilReadable(hex: string, textColour: string, ratio: number): string {
  let colour = hex;
  for (let share = 0.05; contrast(colour, textColour) < ratio && share <= 1; share += 0.05) colour = shade(hex, share);
  return colour;
}

/**
 * The whole brand of a new edition from its three colours: light screens
 * (black text, branded header) on a light background, white text on a dark
 * one; buttons darkened where white on them would not read at 4.5:1.
 */
export function editionBrandFrom(brand: Brand): EditionBrand {
  const light = luminance(brand.background) > 0.4;
  const primary = darkenUntilReadable(brand.color, '#ffffff', 4.5);
  return {
    primary,
    accent: light ? primary : brand.color,
    screens: light ? 'light' : 'dark',
    muted: light ? '#5F6B73' : '#C8CCD0',
    statusBar: { background: light ? shade(primary, 0.25) : brand.background, content: 'light' },
    pictures: { word: brand.word, background: brand.background, text: brand.text },
  };
}
