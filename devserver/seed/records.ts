/*
 * Turns seed apps, web offers and goods into one common shape: an item with a record of fields and
 * a map of picture recipes. Each builder derives a hue from the name and a base path from a slug
 * or sku, then uses that path both for the recipe keys and for the addresses in the record. The
 * two must stay in step, or a record would point to a picture without a recipe. Addresses keep
 * markers such as `{origin}` unfilled, while recipe keys are bare paths.
 */
import type { PictureRecipe } from '../media/recipes';
import type { SeedApp, SeedWebOffer } from './apps';
import type { SeedGood } from './goods';

/** A stable colour for a name, so a picture looks the same at every start. */
export function hueOf(text: string): number {
  let hash = 7;
  // The remainder keeps the number small at each step, and the order of letters counts. 'AB' goes
  // 7 * 31 + 65 = 282, then 282 * 31 + 66 = 8808, which leaves 1608; the return below makes that
  // hue 168. An empty text gives 7.
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 3600;
  return hash % 360;
}

// Banners and photos go where the app writes the name in a caption: they carry none themselves.
export interface SeedItem {
  id: number;
  kind: 'app' | 'web' | 'physical';
  package?: string;
  sku?: string;
  record: Record<string, unknown>;
  pictures: Record<string, PictureRecipe>;
}

export function slugOf(packageName: string): string {
  // Drops the first part of the name: 'com.example.notes' gives 'example-notes'. Packages that
  // differ only in that part get the same slug, and a name without a dot gives an empty one.
  return packageName.split('.').slice(1).join('-');
}

function storeAddress(app: SeedApp): string {
  // An app without a route is treated as 'direct', which the default branch handles.
  switch (app.route ?? 'direct') {
    case 'one-hop':
      return `{origin}/go2/${app.package}`;
    case 'two-hops':
      return `{origin}/go/${app.package}`;
    default:
      return `{store}/store/apps/details?id=${app.package}`;
  }
}

export function appItem(app: SeedApp, id: number): SeedItem {
  const hue = hueOf(app.name);
  const base = `/media/apps/${slugOf(app.package)}`;
  // Kept relative because it is used with two prefixes: `/campaign-images/` for the recipe key and
  // `{campaign}` for the record's address.
  const banner = app.campaignBanner ? `featured/${slugOf(app.package)}.png` : undefined;
  const pictures: Record<string, PictureRecipe> = {
    [`${base}/icon.png`]: { kind: 'icon', title: app.name, hue, motif: id },
    [`${base}/banner.png`]: { kind: 'banner', title: app.name, hue, motif: id + 1, plain: true },
  };
  if (banner) pictures[`/campaign-images/${banner}`] = { kind: 'banner', title: app.name, hue: hue + 20, motif: id + 2, plain: true };
  // The callback does two jobs: it adds each screenshot's recipe to `pictures` and returns its
  // address for the record.
  const screenshots = [1, 2, 3].map((index) => {
    pictures[`${base}/screen-${index}.png`] = { kind: 'screenshot', title: app.name, hue, motif: id, index };
    return `{origin}${base}/screen-${index}.png`;
  });
  const record: Record<string, unknown> = {
    name: app.name,
    friendlyName: app.name,
    rectype: 'App',
    package: app.package,
    appStoreUrl: storeAddress(app),
    payout: app.payout,
    bannerImage: banner ? `{campaign}${banner}` : `{origin}${base}/banner.png`,
    thumbImage: `{origin}${base}/icon.png`,
    screenshots,
    rating: app.rating,
    audience: app.audience,
    num_downloads: `${app.downloads} downloads`,
    category: app.category,
    developer: app.developer,
    tagline: app.tagline,
    description:
      `${app.name} by ${app.developer}. ${app.tagline}\n\n` +
      `Made for people who want ${app.category.toLowerCase()} apps that stay out of the way: quick to open, light on storage and kind to your battery. ` +
      `Install it from the store page, open it once, and the reward is added to your balance.`,
  };
  // Tested against undefined so that a value of 0 is still written; without a value the key is
  // absent from the record.
  if (app.creditValue !== undefined) record.creditValue = app.creditValue;
  if (app.video) record.video = `{origin}/video/embed/${slugOf(app.package)}`;
  return { id, kind: 'app', package: app.package, record, pictures };
}

export function webOfferItem(offer: SeedWebOffer, id: number): SeedItem {
  const hue = hueOf(offer.name);
  const base = `/media/offers/${offer.slug}`;
  const record: Record<string, unknown> = {
    name: offer.name,
    friendlyName: offer.name,
    rectype: 'Web',
    appStoreUrl: `{origin}/offers/${offer.slug}`,
    payout: offer.payout,
    bannerImage: `{origin}${base}/banner.png`,
    thumbImage: `{origin}${base}/icon.png`,
    tagline: offer.tagline,
    customText1: offer.tagline,
    description: `${offer.tagline}\n\nComplete the offer on its web page; the reward follows once the partner confirms it.`,
  };
  // Goes into the record only; unlike in `appItem`, the item's own `package` stays unset.
  if (offer.package) record.package = offer.package;
  return {
    id,
    kind: 'web',
    record,
    pictures: {
      [`${base}/icon.png`]: { kind: 'icon', title: offer.name, hue, motif: id },
      [`${base}/banner.png`]: { kind: 'banner', title: offer.name, hue, motif: id + 1, plain: true },
    },
  };
}

// Which drawn object stands for a kind of good (see the product motifs).
const PRODUCT_MOTIF: Record<string, number> = { Headphones: 3, Earbuds: 1, Speakers: 1, Cables: 2, Wearables: 2, Recording: 1 };

export function goodItem(good: SeedGood, id: number): SeedItem {
  const hue = hueOf(good.name);
  // Picks the drawn shape by category: 'Headphones' gives 3, and one not in the table, such as
  // 'Power', gives 0. The thumb is an icon and uses the id instead.
  const shape = PRODUCT_MOTIF[good.category] ?? 0;
  const base = `/media/goods/${good.sku.toLowerCase()}`;
  return {
    id,
    kind: 'physical',
    sku: good.sku,
    record: {
      name: good.name,
      friendlyName: good.name,
      rectype: 'Product',
      sku: good.sku,
      creditValue: good.creditValue,
      dollarValue: good.dollarValue,
      category: good.category,
      tagline: good.tagline,
      bannerImage: `{origin}${base}/photo.png`,
      thumbImage: `{origin}${base}/thumb.png`,
      screenshots: [`{origin}${base}/photo.png`, `{origin}${base}/detail.png`],
      description: `${good.tagline}\n\n${good.name}: category ${good.category}. Ships within three working days; 30-day returns.`,
    },
    pictures: {
      [`${base}/photo.png`]: { kind: 'product', title: good.name, hue, motif: shape, plain: true },
      [`${base}/thumb.png`]: { kind: 'icon', title: good.name, hue, motif: id },
      [`${base}/detail.png`]: { kind: 'product', title: good.category, hue: hue + 40, motif: shape },
    },
  };
}
