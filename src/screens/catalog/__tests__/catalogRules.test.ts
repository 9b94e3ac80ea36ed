/*
 * Checks the rules behind the catalog screens by calling them directly, without rendering
 * anything. Plain state and record objects go in, and the resulting requests, tile sizes, catalog
 * lists and rows are compared with worked values. The catalog tests also depend on the edition set
 * through useEdition, which is shared between tests and therefore put back after each one.
 */
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { catalogRows, catalogTitle, editionCatalogs, shownCatalogs } from '../catalogs';
import { collectionIdOfItem, inventoryListRequest, inventoryRequestsForKnownCollections, osVersionNumber } from '../catalogRequests';
import { homeStrip } from '../homeStrip';
import { collectionTileSide, gridColumns, impressionIds, searchTileSide, shortFriendlyName } from '../tiles';

describe('system version sent as os_version', () => {
  // The digits are joined without their dots, so '7.1.2' gives 712. The result does not order
  // versions: '10.0' gives 100 but '10' gives 10. Text without digits and values that are not
  // text, even the number 712, give 5.
  it.each([
    ['7.1.2', 712],
    ['10', 10],
    ['10.0', 100],
    ['5.1-beta', 51],
    ['', 5],
    [undefined, 5],
    [null, 5],
    ['beta', 5],
    [712, 5],
  ])('%p gives %p', (version, number) => {
    expect(osVersionNumber(version)).toBe(number);
  });
});

describe('inventory requests', () => {
  const state = {
    user: { user: { id: 41 } },
    data: { adId: 'ad-1', userAgent: 'UA/1', systemVersion: '7.1.2' },
    collection: { collections: { 12: { id: 12 }, 3: { id: 3 }, 100: { id: 100 } } },
  };

  it('carries the user and the device facts', () => {
    expect(inventoryListRequest(state, 12)).toEqual({ action: 'list', type: 'inventory', collection_id: 12, user_id: 41, adid: 'ad-1', ua: 'UA/1', os_version: 712, num: 500 });
  });

  it('goes out once per known collection in ascending id order', () => {
    // Ascending means by number: sorted as texts, the ids would come out as 100, 12, 3.
    expect(inventoryRequestsForKnownCollections(state).map((request) => request.collection_id)).toEqual([3, 12, 100]);
  });

  it('sends 5 and no device facts on a store without them', () => {
    expect(inventoryListRequest({}, 2)).toMatchObject({ collection_id: 2, user_id: undefined, adid: undefined, os_version: 5 });
  });

  // The part before the colon must be a number. Collection 0 is a real answer, so callers have to
  // test for undefined rather than for a falsy value.
  it.each([
    ['12:345', 12],
    ['0:1', 0],
    [':345', undefined],
    ['x:1', undefined],
    ['345', undefined],
    [7, undefined],
  ])('the item %p belongs to collection %p', (id, collectionId) => {
    expect(collectionIdOfItem(id)).toBe(collectionId);
  });
});

describe('tiles', () => {
  // Up to 449 the collection side equals half the width less 30, rounded down: 411 gives 205.5 -
  // 30 = 175.5, so 175. At 450 it drops from 194 to 120. The search side is 10 more in each row.
  it.each([
    [411, 175, 185],
    [360, 150, 160],
    [300, 120, 130],
    [449, 194, 204],
    [450, 120, 130],
    [768, 129, 139],
  ])('a window %p wide gives collection tiles of %p and search tiles of %p', (width, collectionSide, searchSide) => {
    expect(collectionTileSide(width)).toBe(collectionSide);
    expect(searchTileSide(width)).toBe(searchSide);
  });

  // The count is the number of whole tiles that fit, 758 / 129 = 5.87 giving 5, but at least 1
  // even when the grid is narrower than one tile.
  it.each([
    [350, 150, 2],
    [401, 175, 2],
    [758, 129, 5],
    [100, 150, 1],
  ])('a grid %p wide holds %p-point tiles in %p columns', (width, side, columns) => {
    expect(gridColumns(width, side)).toBe(columns);
  });

  // The name is cut at whichever of hyphen or colon comes first, and the space before the cut
  // stays. A leading hyphen therefore leaves an empty caption, as does a name that is not text.
  it.each([
    ['Solar Lamp - Garden Edition', 'Solar Lamp '],
    ['Beta: the game', 'Beta'],
    ['Pro: Max - 2024', 'Pro'],
    ['Max - Pro: 2024', 'Max '],
    ['-leading', ''],
    ['Plain name', 'Plain name'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('the caption of %p is %p', (name, caption) => {
    expect(shortFriendlyName(name)).toBe(caption);
  });

  it('lists impression ids with their collection in front', () => {
    expect(impressionIds(12, ['345', '346'])).toBe('12:345,12:346');
  });
});

describe('catalogs per target', () => {
  // The edition outlives a test, so a later test would otherwise run with the last one chosen
  // here.
  afterEach(() => useEdition('tarrow'));

  it.each([
    ['tarrow', 'android', ['app', 'physical']],
    ['tarrow', 'ios', ['physical']],
    ['tarrow', 'web', ['physical']],
    ['dashboard_demo', 'ios', ['physical']],
    ['dashboard_demo', 'android', ['app', 'physical']],
  ] as const)('%s on %s lists the catalogs %p', (edition, target, features) => {
    const config = useEdition(edition, { target });
    expect(editionCatalogs(config, target).map((catalog) => catalog.feature)).toEqual(features);
  });

  it.each([
    ['android', [{ title: t('Main.tabs.apps'), feature: 'app', id: 1 }]],
    ['ios', []],
  ] as const)('without a catalog list, %s gets the one apps catalog or none', (target, catalogs) => {
    const config = useEdition('tarrow', { target, features: { catalogs: undefined } });
    expect(editionCatalogs(config, target)).toEqual(catalogs);
  });

  it('translates titles that are keys and shows others as written', () => {
    expect(catalogTitle({ title: 'Shopping', feature: 'physical', id: 2 })).toBe('Shopping');
    expect(catalogTitle({ title: 'Main.tabs.apps', feature: 'app', id: 1 })).toBe('Apps');
  });

  // Only comingSoon set to true hides a catalog; C lacks the field and is still shown.
  it('leaves out catalogs coming soon', () => {
    const catalogs = [{ title: 'A', feature: 'app', id: 1, comingSoon: true }, { title: 'B', feature: 'physical', id: 2, comingSoon: false }, { title: 'C', feature: 'x', id: 3 }];
    expect(shownCatalogs(catalogs).map((catalog) => catalog.title)).toEqual(['B', 'C']);
  });
});

describe('catalog rows', () => {
  // The features field holds words separated by spaces. 'apparel' begins with 'app', so collection
  // 8 shows that whole words are compared: a substring match would list it under Apps.
  const collections = {
    30: { id: 30, name: 'Both', features: 'app physical' },
    4: { id: 4, name: 'Games', features: 'app' },
    7: { id: 7, name: 'Gadgets', features: 'physical' },
    8: { id: 8, name: 'Apparel', features: 'apparel' },
    9: { id: 9, name: 'No words' },
  };
  const names = (rows: ReturnType<typeof catalogRows>) => rows.map((row) => (row.kind === 'cart' ? `cart:${row.route}` : row.collection.name));

  it('lists a collection in every catalog its words name, by ascending id', () => {
    expect(names(catalogRows({ title: 'Apps', feature: 'app', id: 1 }, collections))).toEqual(['Games', 'Both']);
    expect(names(catalogRows({ title: 'Shopping', feature: 'physical', id: 2 }, collections))).toEqual(['Gadgets', 'Both', 'cart:cart']);
  });

  it('gives the goods catalog its cart row even with no collections', () => {
    expect(names(catalogRows({ title: 'Shopping', feature: 'physical', id: 2 }, {}))).toEqual(['cart:cart']);
    expect(names(catalogRows({ title: 'Apps', feature: 'app', id: 1 }, undefined))).toEqual([]);
  });
});

describe('home strip', () => {
  // Builds rows keyed from '1' upwards; with the default id maker, row 3 has the id '5:3'.
  const rows = (count: number, id = (i: number) => `5:${i}`) => Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { id: id(i + 1) }]));

  // Each tile takes 132 of the width and MORE takes as much again: 6 * 132 = 792, and 7 * 132 =
  // 924 once a seventh row brings MORE in. Further rows change nothing.
  it.each([
    [0, 0, false, 0],
    [6, 6, false, 792],
    [7, 6, true, 924],
    [40, 6, true, 924],
  ])('%p rows give %p tiles, MORE %p and a strip %p wide', (count, tiles, more, width) => {
    const strip = homeStrip(rows(count));
    expect(strip.tiles).toHaveLength(tiles);
    expect(strip.more).toBe(more);
    expect(strip.contentWidth).toBe(width);
  });

  // Eight rows would be enough for MORE, but an id such as ':1' has no collection in front of the
  // colon.
  it('shows no MORE when the first row names no collection', () => {
    expect(homeStrip(rows(8, (i) => `:${i}`)).more).toBe(false);
  });

  it('takes the rows in ascending key order', () => {
    const strip = homeStrip({ 20: { id: '1:20' }, 3: { id: '1:3' } });
    expect(strip.tiles.map((row) => row.id)).toEqual(['1:3', '1:20']);
  });
});
