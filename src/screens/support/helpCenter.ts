import { isRecord } from '../../state/records';

export const WIKI_TARGET = 'wiki.section.article';

export interface WikiArticle {
  id: unknown;
  title?: unknown;
  position?: unknown;
}

export interface WikiSection {
  id: unknown;
  title?: unknown;
  description?: unknown;
  Article?: unknown;
}

export const getArticleDSKey = (sectionId: unknown) => `articles-${String(sectionId)}`;

const numeric = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const positionOf = (article: unknown) => (isRecord(article) ? article.position : undefined);

/** A section's articles by ascending position, sorted in place; those without a number go last. */
export function genRows(articles: unknown): WikiArticle[] {
  if (!Array.isArray(articles)) return [];
  articles.sort((a, b) => {
    const pa = positionOf(a);
    const pb = positionOf(b);
    if (numeric(pa) && numeric(pb)) return pa - pb;
    return numeric(pa) ? -1 : numeric(pb) ? 1 : 0;
  });
  return articles.filter((entry): entry is WikiArticle => isRecord(entry));
}

/** The article lists of every section of the wiki, keyed by getArticleDSKey. */
export function articleLists(wiki: Record<string, unknown>): Record<string, WikiArticle[]> {
  const lists: Record<string, WikiArticle[]> = {};
  const sections = Array.isArray(wiki.Section) ? wiki.Section : [];
  for (const section of sections) {
    if (isRecord(section)) lists[getArticleDSKey(section.id)] = genRows(section.Article);
  }
  return lists;
}

/** The player size for a window width: the full width, about 77/128 of it high. */
export function getEmbeddableDimensions(width: number): { width: number; height: number } {
  return { width, height: Math.floor(width / 1.6623376623376624) };
}

/** An image's width from its attribute, or the given one when the attribute is missing or no size. */
export function imageWidth(attribute: unknown, fallback: number): number {
  const value = typeof attribute === 'number' ? attribute : typeof attribute === 'string' ? Number.parseFloat(attribute) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Until a picture has told its proportions it takes the common 16:9. */
const FIRST_RATIO = 16 / 9;

/** The height that shows a picture whole at the given width: its own width-to-height ratio, within sane bounds. */
export function pictureHeight(width: number, ratio: number | undefined): number {
  const usable = ratio !== undefined && Number.isFinite(ratio) && ratio > 0.2 && ratio < 10 ? ratio : FIRST_RATIO;
  return Math.round(width / usable);
}
