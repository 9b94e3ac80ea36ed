/**
 * Draws each edition's pictures from SVG and writes them as PNGs under
 * img/<edition>/: the app's own (background, logo, logo2, logo3) and the
 * phone's (icon, adaptive-icon, splash).
 * Run `npx tsx scripts/make-pictures.ts [code...]` after changing a design;
 * the PNGs are committed so that builds never need this script.
 * An edition without a hand-made design below is drawn from the brand in
 * its edition file (word and colours), as `npm run edition:new` writes it.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import { readSettings } from '../src/edition/buildSettings';
import { editions } from '../src/edition/editions';
import { pictureBrandOf, shade, type Brand } from './brand';

const ROOT = resolve(__dirname, '..');

interface Design {
  /** Background gradient, top to bottom. */
  sky: [string, string];
  /** The brand's own colour (the mark's). */
  color: string;
  /** Decorations drawn over the gradient. */
  pattern: string;
  /** The mark, drawn in a 90 by 90 box. */
  mark: string;
  word: string;
  wordColor: string;
}

const FONT = "font-family='DejaVu Sans, Liberation Sans, sans-serif'";

const designs: Record<string, Design> = {
  tarrow: {
    sky: ['#0d3640', '#051218'],
    color: '#009688',
    pattern: [0, 1, 2, 3, 4, 5]
      .map((i) => `<path d='M-60 ${120 + i * 150} l300 120 l-300 120' fill='none' stroke='#14b8a6' stroke-opacity='${0.05 + i * 0.012}' stroke-width='38'/>`)
      .join(''),
    mark: "<circle cx='45' cy='45' r='40' fill='#009688'/><path d='M30 25 l26 20 l-26 20' fill='none' stroke='#fff' stroke-width='10' stroke-linecap='round' stroke-linejoin='round'/>",
    word: 'Tarrow',
    wordColor: '#ffffff',
  },
  dashboard_demo: {
    sky: ['#221d52', '#0a0a1c'],
    color: '#6d5ce8',
    pattern:
      Array.from({ length: 10 }, (_, i) => `<line x1='0' y1='${i * 100}' x2='540' y2='${i * 100}' stroke='#8b7cf6' stroke-opacity='0.07' stroke-width='2'/>`).join('') +
      [60, 140, 220, 300, 380, 460].map((x, i) => `<rect x='${x}' y='${960 - 120 - i * 55}' width='48' height='${120 + i * 55}' fill='#8b7cf6' fill-opacity='0.08'/>`).join(''),
    mark: "<rect x='5' y='5' width='80' height='80' rx='18' fill='#6d5ce8'/><rect x='20' y='48' width='12' height='24' fill='#fff'/><rect x='39' y='34' width='12' height='38' fill='#fff'/><rect x='58' y='20' width='12' height='52' fill='#fff'/>",
    word: 'Demo App',
    wordColor: '#ffffff',
  },
  kivo: {
    sky: ['#3a1f12', '#120a06'],
    color: '#ff9f1c',
    pattern: [140, 260, 380, 500, 620].map((r) => `<circle cx='470' cy='160' r='${r}' fill='none' stroke='#ff9f1c' stroke-opacity='0.07' stroke-width='26'/>`).join(''),
    mark: "<path d='M45 5 L82 45 L45 85 L8 45 Z' fill='#ff9f1c'/><path d='M45 22 L65 45 L45 68 L25 45 Z' fill='#3a1f12'/>",
    word: 'kivo',
    wordColor: '#ffffff',
  },
  ferrant: {
    sky: ['#ffffff', '#f3eeee'],
    color: '#EA232D',
    // The red stays clear of the header, whose buttons are red, and pale under the lists: black text on it must read.
    pattern: "<path d='M540 620 L540 960 L200 960 Z' fill='#EA232D' fill-opacity='0.22'/><path d='M540 520 L540 570 L150 960 L100 960 Z' fill='#EA232D' fill-opacity='0.12'/><rect x='0' y='150' width='8' height='180' fill='#EA232D' fill-opacity='0.6'/>",
    mark: "<rect x='5' y='5' width='80' height='80' rx='6' fill='#EA232D'/><path d='M30 22 h34 v12 h-21 v9 h17 v12 h-17 v15 h-13 z' fill='#fff'/>",
    word: 'FERRANT',
    wordColor: '#EA232D',
  },
  ombrel: {
    sky: ['#fbfdf9', '#e8f4e1'],
    color: '#78d64a',
    pattern: [0, 1, 2].map((i) => `<path d='M${-100 + i * 260} 960 a200 200 0 0 1 400 0' fill='#78d64a' fill-opacity='${0.08 + i * 0.03}'/>`).join(''),
    mark: "<path d='M7 50 a38 38 0 0 1 76 0 z' fill='#78d64a'/><path d='M45 50 v22 a8 8 0 0 1 -16 0' fill='none' stroke='#2f6b18' stroke-width='6' stroke-linecap='round'/>",
    word: 'ombrel',
    wordColor: '#2f6b18',
  },
};

function backgroundSvg(d: Design): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='540' height='960'>
<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${d.sky[0]}'/><stop offset='1' stop-color='${d.sky[1]}'/></linearGradient></defs>
<rect width='540' height='960' fill='url(#g)'/>${d.pattern}</svg>`;
}

/** The header logo: mark and word, 100 by 30 points drawn at three times that. */
function logoSvg(d: Design): string {
  // Long words get a smaller size so they fit beside the mark (a bold letter is about 0.74 of its size wide).
  const size = Math.min(44, Math.floor(190 / (d.word.length * 0.74)));
  return `<svg xmlns='http://www.w3.org/2000/svg' width='300' height='90'>
<g>${d.mark}</g><text x='102' y='62' ${FONT} font-weight='bold' font-size='${size}' fill='${d.wordColor}'>${escapeXml(d.word)}</text></svg>`;
}

/** The header's word alone, for an edition whose header shows its mark beside it in a place of its own. */
function wordmarkSvg(d: Design): string {
  const size = Math.min(56, Math.floor(280 / (d.word.length * 0.74)));
  return `<svg xmlns='http://www.w3.org/2000/svg' width='300' height='90'>
<text x='150' y='${45 + size * 0.36}' text-anchor='middle' ${FONT} font-weight='bold' font-size='${size}' fill='${d.wordColor}'>${escapeXml(d.word)}</text></svg>`;
}

function markSvg(d: Design): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='90' height='90'>${d.mark}</svg>`;
}

/** A design for an edition that has only its brand: a gradient, stripes and the initial on a disc. */
export function designFromBrand(brand: Brand): Design {
  const initial = escapeXml(brand.word.trim().charAt(0).toUpperCase() || '?');
  return {
    sky: [brand.background, shade(brand.background, 0.45)],
    color: brand.color,
    pattern: [0, 1, 2, 3]
      .map((i) => `<path d='M${-200 + i * 220} 960 L${340 + i * 220} 0' stroke='${brand.color}' stroke-opacity='${0.06 + i * 0.02}' stroke-width='60'/>`)
      .join(''),
    mark: `<circle cx='45' cy='45' r='40' fill='${brand.color}'/><text x='45' y='60' text-anchor='middle' ${FONT} font-weight='bold' font-size='44' fill='#ffffff'>${initial}</text>`,
    word: brand.word,
    wordColor: brand.text,
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}


/** The launcher icon: the mark on the edition's sky, full bleed (the system rounds it). */
function iconSvg(d: Design): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024'>
<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${d.sky[0]}'/><stop offset='1' stop-color='${d.sky[1]}'/></linearGradient></defs>
<rect width='1024' height='1024' fill='url(#g)'/><g transform='translate(212 212) scale(6.667)'>${d.mark}</g></svg>`;
}

/** Android's adaptive foreground: the mark inside the middle 66%, which every mask keeps. */
function adaptiveSvg(d: Design): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024'><g transform='translate(287 287) scale(5)'>${d.mark}</g></svg>`;
}

/** The splash picture: the mark above the word, drawn on the brand's background colour by the system. */
function splashSvg(d: Design): string {
  const size = Math.min(120, Math.floor(900 / (Math.max(d.word.length, 1) * 0.74)));
  return `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024'>
<g transform='translate(362 212) scale(3.333)'>${d.mark}</g><text x='512' y='${560 + size}' text-anchor='middle' ${FONT} font-weight='bold' font-size='${size}' fill='${d.wordColor}'>${escapeXml(d.word)}</text></svg>`;
}

async function write(svg: string, path: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(path);
}

/** Draws every picture of one edition into img/<code>/. */
export async function drawEdition(code: string, design: Design): Promise<void> {
  const dir = join(ROOT, 'img', code);
  mkdirSync(dir, { recursive: true });
  await write(backgroundSvg(design), join(dir, 'background.png'));
  await write(logoSvg(design), join(dir, 'logo.png'));
  await write(wordmarkSvg(design), join(dir, 'logo2.png'));
  await write(markSvg(design), join(dir, 'logo3.png'));
  await write(iconSvg(design), join(dir, 'icon.png'));
  await write(adaptiveSvg(design), join(dir, 'adaptive-icon.png'));
  await write(splashSvg(design), join(dir, 'splash.png'));
}

function designFor(code: string): Design {
  const own = designs[code];
  if (own) return own;
  const factory = editions[code];
  if (!factory) throw new Error(`"${code}": no design and no edition of that code`);
  return designFromBrand(pictureBrandOf(factory(readSettings({})), code));
}

function knownCodes(): string[] {
  return [...new Set([...Object.keys(designs), ...Object.keys(editions)])];
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  for (const code of asked.length > 0 ? asked : knownCodes()) await drawEdition(code, designFor(code));
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
