import { hashPassword } from '../accounts/passwords';
import { setEmailAndPasswordOnDb as setEmailAndPassword } from '../accounts/legacyUsers';
import type { Db } from '../db/database';
import type { PictureRecipe } from '../media/recipes';
import { seedApps, seedWebOffers } from './apps';
import { seedGoods } from './goods';
import { appItem, goodItem, hueOf, type SeedItem, webOfferItem } from './records';

export const DEMO_ACCOUNT = { email: 'demo@velmora.example', password: 'demo-pass-1', credits: 500 };

interface SeedCollection {
  id: number;
  name: string;
  features: string;
  items: SeedItem[];
}

function buildCatalog(): SeedCollection[] {
  const apps = seedApps.map((app, index) => appItem(app, 1001 + index));
  const offers = seedWebOffers.map((offer, index) => webOfferItem(offer, 2001 + index));
  const goods = seedGoods.map((good, index) => goodItem(good, 3001 + index));
  const games = new Set(['Simulation', 'Arcade', 'Puzzle', 'Card', 'Casual', 'Racing', 'Sports', 'Word', 'Board']);
  const work = new Set(['Productivity', 'Tools', 'Communication', 'Finance']);
  const category = (item: SeedItem) => String(item.record.category);
  const onShelf = (shelf: string) => goods.filter((_, index) => seedGoods[index].shelf === shelf);
  return [
    { id: 1, name: 'Top Picks', features: 'app', items: [...apps.filter((_, index) => index % 3 === 0), ...offers] },
    { id: 2, name: 'Games & Play', features: 'app', items: apps.filter((item) => games.has(category(item))) },
    { id: 3, name: 'Work & Tools', features: 'app', items: apps.filter((item) => work.has(category(item))) },
    { id: 4, name: 'Everyday Essentials', features: 'physical', items: onShelf('essentials') },
    { id: 5, name: 'Audio & Sound', features: 'physical', items: onShelf('audio') },
    // A collection of the Shopping catalog holds goods only: the iOS build never shows app items.
    { id: 6, name: 'Featured This Week', features: 'app', items: [apps[12], apps[16], apps[0], apps[26]] },
    {
      id: 7,
      name: 'Living Well',
      features: 'app',
      items: apps.filter((item) => !games.has(category(item)) && !work.has(category(item))),
    },
    { id: 8, name: 'New in the Shop', features: 'physical', items: [goods[0], goods[17], goods[8], goods[18]] },
  ];
}

/** Fills an empty database with the demo catalog, its pictures and a demo account. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const isSeeded = () => (db.prepare('SELECT COUNT(*) AS count FROM collections').get() as { count: number }).count > 0;
  if (isSeeded()) return false;
  const catalog = buildCatalog();
  const demoHash = await hashPassword(DEMO_ACCOUNT.password);
  // Checked again under the write lock: a second server starting on the same new file seeds nothing twice.
  return db.transaction(() => {
    if (isSeeded()) return false;
    const insertCollection = db.prepare('INSERT INTO collections (id, name, features) VALUES (?, ?, ?)');
    const insertItem = db.prepare('INSERT OR IGNORE INTO items (id, kind, package, sku, record) VALUES (?, ?, ?, ?, ?)');
    const insertLink = db.prepare('INSERT INTO collection_items (collection_id, item_id, position) VALUES (?, ?, ?)');
    const insertPicture = db.prepare('INSERT OR IGNORE INTO pictures (path, recipe) VALUES (?, ?)');
    const addPicture = (path: string, recipe: PictureRecipe) => insertPicture.run(path, JSON.stringify(recipe));
    for (const collection of catalog) {
      insertCollection.run(collection.id, collection.name, collection.features);
      addPicture(`/media/collections/${collection.id}/banner.png`, {
        kind: 'collection',
        title: collection.name,
        hue: hueOf(collection.name),
        motif: collection.id,
      });
      collection.items.forEach((item, position) => {
        // Web offers share a package with their app; only apps own a package name.
        const packageName = item.kind === 'app' ? (item.package ?? null) : null;
        insertItem.run(item.id, item.kind, packageName, item.sku ?? null, JSON.stringify(item.record));
        insertLink.run(collection.id, item.id, position);
        for (const [path, recipe] of Object.entries(item.pictures)) addPicture(path, recipe);
      });
    }
    const demo = db
      .prepare('INSERT INTO users (credits, created_at) VALUES (?, ?)')
      .run(DEMO_ACCOUNT.credits, Date.now());
    setEmailAndPassword(db, Number(demo.lastInsertRowid), DEMO_ACCOUNT.email, demoHash);
    return true;
  })();
}

/**
 * When the database was seeded: the demo account is made in the seeding
 * transaction, so its creation time is the seeding time. Now when there is
 * no seeded account.
 */
export function seededAt(db: Db): number {
  const row = db.prepare('SELECT MIN(created_at) AS at FROM users').get() as { at: number | null } | undefined;
  return typeof row?.at === 'number' ? row.at : Date.now();
}
