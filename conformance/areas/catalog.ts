/*
 * Reads the catalogs of a backend and gathers sample items from them while checking the answers.
 * The collection list supplies the ids for one batch of inventory requests; the items found there
 * fill `facts`, whose first name and first package then drive the two searches. The checks
 * therefore depend on their order. `facts` is returned at the end for the caller, with its goods
 * sorted by credit value.
 */
import { holds, need } from '../checks';
import { accepted, modelOf, rowsOf, sessionOf, type Run } from '../context';

const AREA = 'catalog';

export interface CatalogFacts {
  /** A physical good to put in a cart, cheapest first. */
  goods: { id: string; creditValue: number; dollarValue: number }[];
  /** An app item's package. */
  appPackage?: string;
  /**
   * The name of the first item met, in the order of the collection list; its first word becomes
   * the search query.
   */
  firstItemName?: string;
}

/**
 * Takes a price sent as a number or as text: 12.5 and "12.50" both give 12.5. Any other kind of
 * value, or text that does not start with a number, gives NaN.
 */
const price = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN);

/** Collections, their inventories, search and buyback quotes; what later areas shop from. */
export async function catalogArea(run: Run): Promise<CatalogFacts> {
  const { client } = run;
  const facts: CatalogFacts = { goods: [] };
  let collections: Record<string, unknown>[] | undefined;

  await run.check(AREA, 'list/collection answers the catalogs', async () => {
    const answer = accepted(await client.call({ action: 'list', type: 'collection' }, null), 'list/collection');
    collections = rowsOf(answer, 'collection');
    holds(collections.length > 0, 'the collection list is empty');
  });

  await run.check(AREA, 'list/inventory answers every collection, item ids naming it', async () => {
    const rows = need(collections, 'the collection list');
    // Answers are paired with `rows` by position below, so the batch must keep the order of its
    // requests.
    const answers = await client.batch(
      rows.map((row) => ({ action: 'list', type: 'inventory', collection_id: row.id, num: 200 })),
      null,
    );
    answers.forEach((answer, position) => {
      const collectionId = rows[position].id;
      accepted(answer, `list/inventory of collection ${String(collectionId)}`);
      const inventory = modelOf(answer, 'inventory');
      // Strict equality also compares the kind of value: an inventory naming "3" does not match a
      // collection whose id is the number 3.
      holds(inventory?.collection_id === collectionId, `the inventory of collection ${String(collectionId)} names collection ${String(inventory?.collection_id)}`);
      for (const item of rowsOf(answer, 'inventory')) {
        // The colon is part of the prefix, so item `12:5` does not pass as belonging to collection
        // 1.
        holds(String(item.id).startsWith(`${String(collectionId)}:`), `item ${String(item.id)} of collection ${String(collectionId)} does not start with "${String(collectionId)}:"`);
        facts.firstItemName ??= String(item.friendlyName);
        // An item counts as a physical good when it is marked as a product, or when it has a
        // credit value but neither a package nor a store address. Of the others, the first with a
        // text package becomes `appPackage`.
        if (item.rectype === 'Product' || (item.package === undefined && item.creditValue !== undefined && item.appStoreUrl === undefined)) {
          facts.goods.push({ id: String(item.id), creditValue: price(item.creditValue), dollarValue: price(item.dollarValue) });
        } else if (typeof item.package === 'string') facts.appPackage ??= item.package;
      }
    });
    // Sorted once after all the answers are in, since the cheapest good may come from any
    // collection.
    facts.goods.sort((a, b) => a.creditValue - b.creditValue);
    holds(facts.goods.length > 0, 'no collection holds a physical good');
  });

  await run.check(AREA, 'search/inventory answers results by kind', async () => {
    // "App number 4" gives the query "App"; with no item name collected, the query falls back to
    // "a".
    const word = (facts.firstItemName ?? 'a').split(/\s+/)[0];
    const answer = accepted(await client.call({ action: 'search', type: 'inventory', query: word }, null), 'search/inventory');
    const search = sessionOf(answer).search as { results?: Record<string, unknown[]> } | undefined;
    // Results come grouped by kind, so the lists are joined before counting: two of one kind and
    // one of another make 3, and no results object makes 0.
    const found = Object.values(search?.results ?? {}).flat().length;
    holds(found > 0, `searching "${word}", a word of an item's name, found nothing`);
  });

  await run.check(AREA, 'search/packages answers the store facts of an app', async () => {
    const name = need(facts.appPackage, 'an app item');
    const answer = accepted(await client.call({ action: 'search', type: 'packages', packages: name }, null), 'search/packages');
    const found = sessionOf(answer).search;
    holds(Array.isArray(found) && found.some((entry) => (entry as { package?: unknown }).package === name), `the facts of ${name} are not in the answer`);
  });

  await run.check(AREA, 'list/buyback_payout answers the quotes', async () => {
    accepted(await client.call({ action: 'list', type: 'buyback_payout' }, null), 'list/buyback_payout');
  });
  return facts;
}
