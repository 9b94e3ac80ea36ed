import { PICTURE_SIZES, type PictureRecipe } from './recipes';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function initials(title: string): string {
  const words = title.split(/\s+/).filter((word) => /^[A-Za-z0-9]/.test(word));
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

const colour = (hue: number, saturation: number, lightness: number) => `hsl(${hue % 360}, ${saturation}%, ${lightness}%)`;

/** A decorative motif in the picture's own colours. */
function motif(recipe: PictureRecipe, width: number, height: number): string {
  const light = colour(recipe.hue + 30, 70, 75);
  const deep = colour(recipe.hue + 200, 55, 35);
  const size = Math.min(width, height);
  switch (recipe.motif % 4) {
    case 0:
      return `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${size * 0.35}" fill="${light}" opacity="0.45"/>
        <circle cx="${width * 0.1}" cy="${height * 0.95}" r="${size * 0.3}" fill="${deep}" opacity="0.3"/>`;
    case 1:
      return `<path d="M0 ${height * 0.75} Q ${width * 0.5} ${height * 0.45} ${width} ${height * 0.8} L ${width} ${height} L 0 ${height} Z" fill="${light}" opacity="0.5"/>`;
    case 2:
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

export function pictureSvg(recipe: PictureRecipe): string {
  const { width, height } = PICTURE_SIZES[recipe.kind];
  const title = escapeXml(recipe.title);
  const background = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour(recipe.hue, 65, 55)}"/><stop offset="1" stop-color="${colour(recipe.hue + 40, 70, 40)}"/>
    </linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>`;
  const font = 'font-family="DejaVu Sans, sans-serif" font-weight="bold"';
  let content: string;
  switch (recipe.kind) {
    case 'icon':
      content = `${motif(recipe, width, height)}
        <text x="${width / 2}" y="${height * 0.63}" font-size="${height * 0.38}" text-anchor="middle" fill="#fff" ${font}>${escapeXml(initials(recipe.title))}</text>`;
      break;
    case 'banner':
    case 'collection':
      content = `${motif(recipe, width, height)}
        <rect x="60" y="${height / 2 - 90}" width="180" height="180" rx="40" fill="#fff" opacity="0.9"/>
        <text x="150" y="${height / 2 + 30}" font-size="80" text-anchor="middle" fill="${colour(recipe.hue, 60, 40)}" ${font}>${escapeXml(initials(recipe.title))}</text>
        <text x="280" y="${height / 2 + 22}" font-size="${Math.min(64, 1400 / Math.max(recipe.title.length, 8))}" fill="#fff" ${font}>${title}</text>`;
      break;
    case 'screenshot':
      content = `<rect x="30" y="40" width="${width - 60}" height="90" rx="20" fill="#fff" opacity="0.85"/>
        <text x="60" y="100" font-size="36" fill="${colour(recipe.hue, 60, 35)}" ${font}>${title}</text>
        ${Array.from({ length: 4 }, (_, row) => `<rect x="30" y="${180 + row * 180}" width="${width - 60}" height="150" rx="20" fill="#fff" opacity="${0.35 + 0.15 * ((row + (recipe.index ?? 0)) % 3)}"/>`).join('')}
        <text x="${width / 2}" y="${height - 40}" font-size="30" text-anchor="middle" fill="#fff" ${font}>${recipe.index ?? 1}</text>`;
      break;
    case 'product':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
        <rect width="${width}" height="${height}" fill="${colour(recipe.hue, 30, 94)}"/>
        <ellipse cx="${width / 2}" cy="${height * 0.8}" rx="260" ry="30" fill="#000" opacity="0.08"/>
        ${productShape(recipe, width, height)}
        <text x="${width / 2}" y="${height - 50}" font-size="40" text-anchor="middle" fill="${colour(recipe.hue, 40, 30)}" ${font}>${title}</text>
      </svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${background}${content}</svg>`;
}
