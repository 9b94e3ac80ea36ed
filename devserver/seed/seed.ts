import { hashPassword } from '../accounts/passwords';
import { emailKey } from '../accounts/users';
import type { Queries, Store, Transaction } from '../db/store';
import { seedDeviceFiles } from '../files/deviceFiles';
import type { PictureRecipe } from '../media/recipes';
import { seedApps, seedWebOffers } from './apps';
import { seedGoods } from './goods';
import { seedHelpCenterIfEmpty } from './helpCenter';
import { appItem, goodItem, hueOf, type SeedItem, webOfferItem } from './records';
import { holdSeedLock } from './seedLock';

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

async function isSeeded(q: Queries): Promise<boolean> {
  const row = await q.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM collections');
  return (row?.count ?? 0) > 0;
}

/** Fills an empty database with the demo catalog, its pictures and a demo account. */
export async function seedIfEmpty(store: Store): Promise<boolean> {
  if (await isSeeded(store)) return false;
  const catalog = buildCatalog();
  const demoHash = await hashPassword(DEMO_ACCOUNT.password);
  // Checked again under the seeding lock: a second server starting on the same new database seeds nothing twice.
  return store.transaction(async (tx) => {
    await holdSeedLock(tx);
    if (await isSeeded(tx)) return false;
    const addPicture = (path: string, recipe: PictureRecipe) =>
      tx.run('INSERT OR IGNORE INTO pictures (path, recipe) VALUES (?, ?)', [path, JSON.stringify(recipe)]);
    for (const collection of catalog) {
      await tx.run('INSERT INTO collections (id, name, features) VALUES (?, ?, ?)', [collection.id, collection.name, collection.features]);
      await addPicture(`/media/collections/${collection.id}/banner.png`, {
        kind: 'collection',
        title: collection.name,
        hue: hueOf(collection.name),
        motif: collection.id,
      });
      for (const [position, item] of collection.items.entries()) {
        // Web offers share a package with their app; only apps own a package name.
        const packageName = item.kind === 'app' ? (item.package ?? null) : null;
        await tx.run('INSERT OR IGNORE INTO items (id, kind, package, sku, record) VALUES (?, ?, ?, ?, ?)', [
          item.id,
          item.kind,
          packageName,
          item.sku ?? null,
          JSON.stringify(item.record),
        ]);
        await tx.run('INSERT INTO collection_items (collection_id, item_id, position) VALUES (?, ?, ?)', [collection.id, item.id, position]);
        for (const [path, recipe] of Object.entries(item.pictures)) await addPicture(path, recipe);
      }
    }
    await tx.run('INSERT INTO users (email, email_key, password_hash, credits, created_at) VALUES (?, ?, ?, ?, ?)', [
      DEMO_ACCOUNT.email,
      emailKey(DEMO_ACCOUNT.email),
      demoHash,
      DEMO_ACCOUNT.credits,
      Date.now(),
    ]);
    return true;
  });
}

/**
 * Seeds a database once however many servers start on it together: the catalog and the
 * demo account, then, in one transaction under the seeding lock, what `more` seeds
 * (it runs first) and the device files and help center an older database may lack.
 */
export async function seedDatabase(store: Store, more: (tx: Transaction) => void | Promise<void> = () => undefined): Promise<void> {
  await seedIfEmpty(store);
  await store.transaction(async (tx) => {
    await holdSeedLock(tx);
    await more(tx);
    await seedDeviceFiles(tx);
    await seedHelpCenterIfEmpty(tx);
  });
}

/**
 * When the database was seeded: the demo account is made in the seeding
 * transaction, so its creation time is the seeding time. Now when there is
 * no seeded account.
 */
export async function seededAt(q: Queries): Promise<number> {
  const row = await q.one<{ at: number | null }>('SELECT MIN(created_at) AS at FROM users');
  return row?.at === null || row?.at === undefined ? Date.now() : Number(row.at);
}
