/*
 * Fills in the kit's options from the build settings and edition table, then runs the wanted areas
 * one after another against a single client. Each area adds its results to a shared Run, whose
 * list is the answer. The catalog area also returns facts that the cart and install areas take, so
 * it has to come before them.
 */
import { readSettings } from '../src/edition/buildSettings';
import { editions } from '../src/edition/editions';
import { type CheckResult } from './checks';
import { KitClient } from './client';
import { type KitOptions, Run } from './context';
import { accountsArea } from './areas/accounts';
import { catalogArea, type CatalogFacts } from './areas/catalog';
import { chatArea } from './areas/chat';
import { filesArea, helpArea } from './areas/content';
import { installsArea } from './areas/installs';
import { protocolArea } from './areas/protocol';
import { codesArea, creditsArea } from './areas/rewards';
import { addressesAndCardsArea, cartAndOrdersArea } from './areas/shop';

/**
 * These names are what --only accepts and what runConformance asks for, in the same order; a new
 * area needs both an entry here and a call there.
 */
export const AREAS = ['protocol', 'accounts', 'catalog', 'addresses-cards', 'cart-orders', 'codes', 'credits', 'files', 'help', 'chat', 'installs'] as const;

export const NOTICE =
  'The kit makes fresh users of its own on this backend and changes only their data (carts, addresses, cards, orders, codes redeemed between its own users, chat messages). ' +
  'It changes nothing it did not create; a given --account is only signed in and read.';

/** The options a maker gives, with the defaults of this checkout filled in. */
export function kitOptions(options: Partial<KitOptions> & { backend: string }): KitOptions {
  // A value left out (undefined) takes its default.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<KitOptions> & { backend: string };
  const settings = readSettings(process.env);
  const edition = given.edition ?? 'tarrow';
  // The hasOwn test keeps an unknown code, or an inherited name such as `toString`, from being
  // called as an edition.
  const payByCard = (code: string) => Object.hasOwn(editions, code) && editions[code](settings).features?.paymentMode === 'money';
  // The given values are spread last so that they win; with undefined ones already removed, they
  // cannot erase a default. Without a given money edition, the kit's own edition is used if it
  // pays by card, else the first one in the table that does, else none.
  return {
    edition,
    moneyEdition: given.moneyEdition ?? (payByCard(edition) ? edition : Object.keys(editions).find(payByCard)),
    processor: given.processor ?? given.backend,
    processorKey: given.processorKey ?? settings.paymentPublishableKey,
    fileHost: given.fileHost ?? given.backend,
    wikiId: given.wikiId ?? 1,
    ...given,
  };
}

/** The credits pack a fresh user buys (the largest of the edition's four), and whether the edition pays with credits. */
function creditsOf(edition: string): { pack?: string; creditsMode: boolean } {
  // An edition this checkout does not know is taken to pay with credits, but no pack can be named
  // for it.
  if (!Object.hasOwn(editions, edition)) return { creditsMode: true };
  const config = editions[edition](readSettings(process.env));
  return { pack: `${config.app.package}.coins1000`, creditsMode: config.features?.paymentMode !== 'money' };
}

/** Walks every area (or those asked for) and answers each check's result. */
export async function runConformance(options: KitOptions): Promise<CheckResult[]> {
  const client = new KitClient({ backend: options.backend, edition: options.edition });
  const run = new Run(client, options);
  // An empty list counts as no filter, so `--only ,` runs every area.
  const wanted = (area: string) => options.only === undefined || options.only.length === 0 || options.only.includes(area);
  const credits = creditsOf(options.edition);
  let facts: CatalogFacts | undefined;
  // Areas are awaited in turn because they share the client's list of exchanges, which each check
  // empties at its start; running them side by side would mix up what failures report.
  if (wanted('protocol')) await protocolArea(run);
  if (wanted('accounts')) await accountsArea(run);
  // Later areas shop from the catalog: it is read even when its checks are not asked for.
  if (wanted('catalog') || wanted('cart-orders') || wanted('installs')) {
    // This second Run has its own results list, so the catalog facts are gathered while its
    // checks, even failed ones, stay out of the report.
    const quiet = new Run(client, options);
    facts = await catalogArea(wanted('catalog') ? run : quiet);
  }
  if (wanted('addresses-cards')) await addressesAndCardsArea(run);
  // The pack is passed only when the edition pays with credits; the credits area below gets it in
  // either mode.
  if (wanted('cart-orders')) await cartAndOrdersArea(run, facts, credits.creditsMode ? credits.pack : undefined, credits.creditsMode);
  if (wanted('codes')) await codesArea(run);
  if (wanted('credits')) await creditsArea(run, credits.pack);
  if (wanted('files')) await filesArea(run);
  if (wanted('help')) await helpArea(run);
  if (wanted('chat')) await chatArea(run);
  if (wanted('installs')) await installsArea(run, facts);
  return run.results;
}
