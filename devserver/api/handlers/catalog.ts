/*
 * Answers read-only catalog requests: the collections, one collection's rows, store facts by
 * package, and a search grouped by kind. Items become answer records through itemRecord, which
 * needs a collection id. A request that starts from a collection has one; the package lookup and
 * the search ask homeCollectionOf for it and leave out items that have none.
 */
import {
  findCollection,
  findItemByPackage,
  homeCollectionOf,
  itemRecord,
  listCollectionItems,
  listCollections,
  searchItems,
} from '../../catalog/items';
import { languageOf } from '../../i18n/language';
import { localiseCatalogText } from '../../i18n/localiseCatalog';
import { RequestError } from '../answer';
import { API_LIMITS } from '../limits';
import { readInteger, readText, requireText } from '../fields';
import type { HandlerTable } from '../registry';

const MAX_ROWS = 500;
/**
 * The allowlist for search/packages: a record field not named here never reaches that answer, so a
 * field added here is one the app will copy across rows.
 */
const STORE_FACTS = ['package', 'rating', 'audience', 'num_downloads', 'category', 'developer', 'screenshots'];

function storeFacts(item: Record<string, unknown>): Record<string, unknown> {
  // A fact the record lacks is left out, while null is kept: { package: 'a.b', rating: null, name:
  // 'X' } becomes { package: 'a.b', rating: null }.
  return Object.fromEntries(STORE_FACTS.filter((name) => item[name] !== undefined).map((name) => [name, item[name]]));
}
const MAX_PACKAGES = 50;

export const catalogHandlers: HandlerTable = {
  'list/collection': {
    user: 'optional',
    reuseKey: () => '',
    async handle(_request, context, answer) {
      answer.model('collection', {
        rows: (await listCollections(context.store)).map(({ id, name, features }) => ({ id, name: localiseCatalogText(name, languageOf(context.locale)), features })),
      });
    },
  },

  'list/inventory': {
    user: 'optional',
    // Built from the raw fields, before handle checks them. JSON keeps types apart and turns a
    // missing num into null: collection 5 gives [5,null], the text "5" gives ["5",null].
    reuseKey: (request) => JSON.stringify([request.collection_id, request.num]),
    async handle(request, context, answer) {
      const collectionId = readInteger(request, 'collection_id', { min: 1 });
      const num = readInteger(request, 'num', { min: 1, fallback: MAX_ROWS });
      const collection = await findCollection(context.store, collectionId);
      if (collection === undefined) throw new RequestError('This collection is no longer available.');
      // A large num is capped, not refused: 2000 reads 500 rows, 20 reads 20.
      const rows = await listCollectionItems(context.store, collectionId, Math.min(num, MAX_ROWS));
      answer.model('inventory', {
        collection_id: collectionId,
        name: localiseCatalogText(collection.name, languageOf(context.locale)),
        rows: rows.map((row) => itemRecord(row, collectionId, context)),
      });
    },
  },

  // Store facts of the given packages ("," between several), for the item page's refresh.
  // Only facts that belong to the app itself: the app copies them onto every row with
  // that package, and a web offer for the same package must stay a web offer.
  'search/packages': {
    user: 'optional',
    // The store facts of catalog apps: the catalog alone decides them.
    reuseKey: (request) => (typeof request.packages === 'string' ? request.packages : undefined),
    async handle(request, context, answer) {
      const packages = requireText(request, 'packages', 4000)
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '');
      // Blank names are gone by now but repeats still count: "a,a, ,b" counts as 3 here, and the
      // Set below looks up 2.
      if (packages.length > MAX_PACKAGES) throw new RequestError(`At most ${MAX_PACKAGES} packages can be looked up at once.`);
      const found = [];
      for (const name of new Set(packages)) {
        const row = await findItemByPackage(context.store, name);
        // An unknown package or an item without a home collection is skipped silently, so the
        // answer can be shorter than the list asked for.
        const collectionId = row && (await homeCollectionOf(context.store, row.id));
        if (row && collectionId !== undefined) found.push(storeFacts(itemRecord(row, collectionId, context)));
      }
      answer.session.search = found;
    },
  },

  'search/inventory': {
    user: 'optional',
    reuseKey: (request) => (typeof request.query === 'string' ? request.query : undefined),
    async handle(request, context, answer) {
      const query = (readText(request, 'query', { maxLength: 200 }) as string).trim();
      // Each kind starts with its own list, so one without hits is answered as empty and the push
      // below finds an array. A new item kind needs a key here, or that push throws.
      const results: Record<string, unknown[]> = { physical: [], app: [], web: [] };
      if (query !== '') {
        // The limit covers all kinds together and applies before items without a collection are
        // dropped.
        const limit = (context.limits ?? API_LIMITS).searchResultsPerRequest;
        for (const row of await searchItems(context.store, query, limit)) {
          const collectionId = await homeCollectionOf(context.store, row.id);
          if (collectionId !== undefined) results[row.kind].push(itemRecord(row, collectionId, context));
        }
      }
      answer.session.search = { query, results };
    },
  },
};
