/*
 * Turns a picture recipe into one complete SVG text. pictureSvg stacks a background, a motif or
 * product drawing, and the lettering that pictureLettering lays out through fittedText. Sizes and
 * positions come from PICTURE_SIZES and fixed pixel offsets, and no state is kept or randomness
 * used, so equal recipes give equal texts. Shapes and lettering are placed by separate functions
 * that must agree on coordinates: a box moved in pictureSvg needs the same move in
 * pictureLettering.
 */
import { PICTURE_SIZES, type PictureRecipe } from './recipes';

/**
 * Writes the special characters as numeric references, "&" as "&#38;". A single pass over the text
 * keeps the ampersands it adds from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function initials(title: string): string {
  // Words that start with anything but an ASCII letter or digit are passed over, so "Rock & Roll
  // Band" gives "RR". A title without such a word gives an empty text and leaves the badge blank.
  const words = title.split(/\s+/).filter((word) => /^[A-Za-z0-9]/.test(word));
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/**
 * The hue wraps around the colour circle, so callers may add an offset freely: 350 + 30 becomes
 * 20.
 */
const colour = (hue: number, saturation: number, lightness: number) => `hsl(${hue % 360}, ${saturation}%, ${lightness}%)`;

/** A decorative motif in the picture's own colours. */
function motif(recipe: PictureRecipe, width: number, height: number): string {
  const light = colour(recipe.hue + 30, 70, 75);
  const deep = colour(recipe.hue + 200, 55, 35);
  const size = Math.min(width, height);
  // The remainder lets a recipe carry a larger number: 6 draws the bars of case 2, and 7 falls to
  // the default.
  switch (recipe.motif % 4) {
    case 0:
      return `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${size * 0.35}" fill="${light}" opacity="0.45"/>
        <circle cx="${width * 0.1}" cy="${height * 0.95}" r="${size * 0.3}" fill="${deep}" opacity="0.3"/>`;
    case 1:
      return `<path d="M0 ${height * 0.75} Q ${width * 0.5} ${height * 0.45} ${width} ${height * 0.8} L ${width} ${height} L 0 ${height} Z" fill="${light}" opacity="0.5"/>`;
    case 2:
      // Bars start at 0.6, 0.7 and 0.8 of the height, then repeat. Each is as tall as the whole
      // picture, so its lower end runs off the canvas and no gap shows at the bottom.
      return Array.from({ length: 6 }, (_, i) =>
        `<rect x="${(i * width) / 6}" y="${height * (0.6 + (i % 3) * 0.1)}" width="${width / 9}" height="${height}" rx="${size * 0.03}" fill="${light}" opacity="0.35"/>`,
      ).join('');
    default:
      return `<polygon points="${width * 0.6},0 ${width},0 ${width},${height * 0.6}" fill="${light}" opacity="0.5"/>
        <polygon points="0,${height * 0.5} ${width * 0.3},${height} 0,${height}" fill="${deep}" opacity="0.35"/>`;
  }
}

/** A product drawn as a simple object on a soft background. */
function productShape(recipe: PictureRecipe, width: number, height: number): string {
  const body = colour(recipe.hue, 45, 30);
  const accent = colour(recipe.hue + 40, 80, 60);
  const cx = width / 2;
  // Above the middle, to leave room for the shadow and title below. On the 800 square the centre
  // is 400, 360; the offsets below are plain pixels made for that size and do not scale with it.
  const cy = height * 0.45;
  switch (recipe.motif % 4) {
    case 0: // a boxed device
      return `<rect x="${cx - 150}" y="${cy - 200}" width="300" height="400" rx="40" fill="${body}"/>
        <rect x="${cx - 125}" y="${cy - 170}" width="250" height="300" rx="16" fill="${accent}"/>
        <circle cx="${cx}" cy="${cy + 165}" r="18" fill="${accent}"/>`;
    case 1: // a round speaker or earbud case
      return `<circle cx="${cx}" cy="${cy}" r="190" fill="${body}"/><circle cx="${cx}" cy="${cy}" r="120" fill="${accent}"/>
        <circle cx="${cx}" cy="${cy}" r="45" fill="${body}"/>`;
    case 2: // a cable or band
      return `<path d="M ${cx - 220} ${cy + 80} C ${cx - 120} ${cy - 240}, ${cx + 120} ${cy + 240}, ${cx + 220} ${cy - 80}" stroke="${body}" stroke-width="46" fill="none" stroke-linecap="round"/>
        <rect x="${cx + 190}" y="${cy - 125}" width="60" height="90" rx="12" fill="${accent}"/>`;
    default: // headphones
      return `<path d="M ${cx - 180} ${cy + 60} A 180 180 0 0 1 ${cx + 180} ${cy + 60}" stroke="${body}" stroke-width="40" fill="none"/>
        <rect x="${cx - 225}" y="${cy + 20}" width="90" height="150" rx="35" fill="${accent}"/>
        <rect x="${cx + 135}" y="${cy + 20}" width="90" height="150" rx="35" fill="${accent}"/>`;
  }
}

/**
 * EM_PER_CHAR is an estimate for this family and weight, so a change here needs that number
 * checked again.
 */
const FONT = 'font-family="DejaVu Sans, sans-serif" font-weight="bold"';
/** Widest advance of a bold DejaVu glyph run, in ems per character, rounded up. */
const EM_PER_CHAR = 0.7;

/**
 * The box has no height: only maxSize and the number of lines bound how tall the text becomes.
 */
interface TextBox {
  /** Left edge, or the centre when `anchor` is "middle". */
  x: number;
  /** Middle of the text block. */
  y: number;
  width: number;
  maxSize: number;
  anchor?: 'start' | 'middle';
  lines?: 1 | 2;
  fill: string;
}

/** The title split into lines of words; two lines break where the halves are most even. */
function lineOptions(text: string, lines: 1 | 2): string[][] {
  const words = text.split(/\s+/).filter(Boolean);
  // The unbroken line comes first, then one option for each gap between words. A single word has
  // no gap, so it stays on one line even where two are allowed.
  const options = [[words.join(' ')]];
  if (lines === 2) {
    for (let cut = 1; cut < words.length; cut += 1) options.push([words.slice(0, cut).join(' '), words.slice(cut).join(' ')]);
  }
  return options;
}

/** Text shrunk (and broken onto a second line where allowed) until it fits its box. */
function fittedText(text: string, box: TextBox): string {
  // The longest line decides the size. In a box 696 wide with maxSize 64, 20 characters on one
  // line get 696 / 14 = 49.7; broken into 10 and 9 they could have 99.4 and are held to 64. That
  // beats 49.7 * 1.15 = 57.2, so the break is taken. The 1 keeps the divisor above zero for an
  // empty text.
  const sizeFor = (lines: string[]) => Math.min(box.maxSize, box.width / (EM_PER_CHAR * Math.max(...lines.map((line) => line.length), 1)));
  let best = [text];
  // Once a broken option has won, further ones need only be larger, without the 1.15; on a tie the
  // earlier break stays.
  for (const option of lineOptions(text, box.lines ?? 1)) {
    // A second line must earn its place with a clearly larger type.
    if (sizeFor(option) > sizeFor(best) * (option.length > best.length ? 1.15 : 1)) best = option;
  }
  // Rounded down, as rounding up could push the line past the estimated width.
  const size = Math.floor(sizeFor(best));
  const lineHeight = size * 1.15;
  // SVG places text by its baseline, taken here as 0.8 of the size below the top of the line. One
  // line of size 40 centred on 100 gets 100 - 23 + 32 = 109.
  const top = box.y - (lineHeight * best.length) / 2 + size * 0.8;
  // Escaping comes after the fitting, so a reference such as "&#38;" counts as one character in
  // the width.
  const tspans = best.map((line, index) => `<tspan x="${box.x}" y="${Math.round(top + index * lineHeight)}">${escapeXml(line)}</tspan>`).join('');
  return `<text font-size="${size}" text-anchor="${box.anchor ?? 'start'}" fill="${box.fill}" ${FONT}>${tspans}</text>`;
}

/** The lettering of a picture alone, so that its fit can be checked apart from the drawing. */
export function pictureLettering(recipe: PictureRecipe): string {
  const { width, height } = PICTURE_SIZES[recipe.kind];
  switch (recipe.kind) {
    case 'icon':
      return fittedText(initials(recipe.title), { x: width / 2, y: height / 2, width: width * 0.8, maxSize: height * 0.38, anchor: 'middle', fill: '#fff' });
    case 'banner':
    case 'collection': {
      // Centred, so that the square and strip crops of the app keep the badge whole.
      const badgeX = recipe.plain ? width / 2 : 150;
      const badge = fittedText(initials(recipe.title), { x: badgeX, y: height / 2, width: 150, maxSize: 80, anchor: 'middle', fill: colour(recipe.hue, 60, 40) });
      if (recipe.plain) return badge;
      // The title starts at 280, clear of the badge box that ends at 240, and keeps 48 free on the
      // right: 1024 - 280 - 48 = 696.
      return badge + fittedText(recipe.title, { x: 280, y: height / 2, width: width - 280 - 48, maxSize: 64, lines: 2, fill: '#fff' });
    }
    case 'screenshot':
      // 85 is the middle of the white bar that pictureSvg draws from 40 to 130. The number sits at
      // 910, below the last card, which ends at 870.
      return (
        fittedText(recipe.title, { x: 60, y: 85, width: width - 120, maxSize: 36, fill: colour(recipe.hue, 60, 35) }) +
        fittedText(String(recipe.index ?? 1), { x: width / 2, y: height - 50, width: 100, maxSize: 30, anchor: 'middle', fill: '#fff' })
      );
    case 'product':
      return recipe.plain ? '' : fittedText(recipe.title, { x: width / 2, y: height - 64, width: width - 96, maxSize: 40, anchor: 'middle', fill: colour(recipe.hue, 40, 30) });
  }
}

export function pictureSvg(recipe: PictureRecipe): string {
  const { width, height } = PICTURE_SIZES[recipe.kind];
  const background = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour(recipe.hue, 65, 55)}"/><stop offset="1" stop-color="${colour(recipe.hue + 40, 70, 40)}"/>
    </linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>`;
  // Placed last in the drawing, since later SVG elements paint over earlier ones.
  const lettering = pictureLettering(recipe);
  let content: string;
  switch (recipe.kind) {
    case 'icon':
      content = `${motif(recipe, width, height)}${lettering}`;
      break;
    case 'banner':
    case 'collection': {
      // Left edge of the 180 wide box: 90 less than the centre that pictureLettering uses, which
      // is 150 or half the width.
      const badgeX = recipe.plain ? width / 2 - 90 : 60;
      content = `${motif(recipe, width, height)}
        <rect x="${badgeX}" y="${height / 2 - 90}" width="180" height="180" rx="40" fill="#fff" opacity="0.9"/>${lettering}`;
      break;
    }
    case 'screenshot':
      // The index shifts the card opacities, so consecutive screenshots differ: index 1 gives 0.5,
      // 0.65, 0.35, 0.5 from top to bottom.
      content = `<rect x="30" y="40" width="${width - 60}" height="90" rx="20" fill="#fff" opacity="0.85"/>
        ${Array.from({ length: 4 }, (_, row) => `<rect x="30" y="${180 + row * 180}" width="${width - 60}" height="150" rx="20" fill="#fff" opacity="${0.35 + 0.15 * ((row + (recipe.index ?? 0)) % 3)}"/>`).join('')}
        ${lettering}`;
      break;
    case 'product':
      // Products return here with a flat pale ground of their own; the gradient background is not
      // used for them.
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
        <rect width="${width}" height="${height}" fill="${colour(recipe.hue, 30, 94)}"/>
        <ellipse cx="${width / 2}" cy="${height * 0.8}" rx="260" ry="30" fill="#000" opacity="0.08"/>
        ${productShape(recipe, width, height)}
        ${lettering}
      </svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${background}${content}</svg>`;
}
