/** @jsxRuntime automatic @jsxImportSource react */
import type { AdminCollection, AdminItem } from '../catalogAdmin';
import { ActionButton, AdminLayout, type Feedback, Token } from './AdminLayout';

/**
 * Turns a record's loosely typed value into cell or input text. Only null and undefined become
 * blank: a price of 0 still shows as "0" and false as "false", which a plain truthiness test would
 * have lost.
 */
function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One row of a collection's table. Its buttons act on the item's place within this collection,
 * while the name links to the edit page, whose address carries the item id alone.
 */
function ItemRow({ collection, item, formToken }: { collection: AdminCollection; item: AdminItem; formToken: string }) {
  // For item 12 of collection 3 this gives /admin/catalog/collections/3/items/12, to which the
  // buttons below add /move or /hidden.
  const base = `/admin/catalog/collections/${collection.id}/items/${item.id}`;
  // The hide button posts the state wanted, not a toggle: a hidden item sends hidden=no, a shown
  // one hidden=yes, so pressing it twice on a stale page asks for the same thing again. The price
  // column depends on the kind: a physical item shows its dollarValue after a dollar sign, any
  // other kind its payout without one.
  return (
    <tr className={item.hidden ? 'hidden' : undefined}>
      <td>{item.id}</td>
      <td>{item.kind === 'physical' ? 'good' : item.kind}</td>
      <td>
        <a href={`/admin/catalog/items/${item.id}`}>{show(item.record.friendlyName ?? item.record.name)}</a>
        {item.hidden ? <span className="muted"> (hidden)</span> : null}
      </td>
      <td>{item.sku ?? item.package ?? show(item.record.package)}</td>
      <td>{show(item.record.creditValue)}</td>
      <td>{item.kind === 'physical' ? `$${show(item.record.dollarValue)}` : show(item.record.payout)}</td>
      <td>
        <ActionButton action={`${base}/move`} formToken={formToken} label="↑" fields={{ direction: 'up' }} tone="quiet" />{' '}
        <ActionButton action={`${base}/move`} formToken={formToken} label="↓" fields={{ direction: 'down' }} tone="quiet" />{' '}
        <ActionButton action={`${base}/hidden`} formToken={formToken} label={item.hidden ? 'Show' : 'Hide'} fields={{ hidden: item.hidden ? 'no' : 'yes' }} tone="quiet" />
      </td>
    </tr>
  );
}

/**
 * Inputs shared by the add form, which passes no values and so gets blank fields, and the edit
 * form, which passes the item's record. Each input's name is also the record key it is filled
 * from, so renaming one means changing the key and whatever reads the post.
 */
export function GoodFields({ values }: { values?: Record<string, unknown> }) {
  // The browser enforces required and maxLength, but inputMode only picks an on-screen keyboard:
  // letters can still be typed into the price fields and reach the handler as text.
  return (
    <div className="fields">
      <label>Name<input name="name" required maxLength={80} defaultValue={show(values?.name)} /></label>
      <label>SKU<input name="sku" className="mid" required maxLength={32} defaultValue={show(values?.sku)} /></label>
      <label>Category<input name="category" className="mid" maxLength={40} defaultValue={show(values?.category)} /></label>
      <label>Credit price<input name="creditValue" className="short" inputMode="numeric" required defaultValue={show(values?.creditValue)} /></label>
      <label>Dollar price<input name="dollarValue" className="short" inputMode="decimal" required defaultValue={show(values?.dollarValue)} /></label>
      <label>Tagline<input name="tagline" maxLength={160} defaultValue={show(values?.tagline)} /></label>
    </div>
  );
}

/**
 * The counterpart of GoodFields for items that are neither physical nor web. Here the credit price
 * may be left blank, and it is then posted as an empty string rather than being absent; payout
 * must be filled in.
 */
export function AppFields({ values }: { values?: Record<string, unknown> }) {
  return (
    <div className="fields">
      <label>Name<input name="name" required maxLength={80} defaultValue={show(values?.name)} /></label>
      <label>Package<input name="package" required maxLength={100} defaultValue={show(values?.package)} /></label>
      <label>Payout<input name="payout" className="short" inputMode="numeric" required defaultValue={show(values?.payout)} /></label>
      <label>Credit price (optional)<input name="creditValue" className="short" inputMode="numeric" defaultValue={show(values?.creditValue)} /></label>
      <label>Developer<input name="developer" className="mid" maxLength={80} defaultValue={show(values?.developer)} /></label>
      <label>Category<input name="category" className="mid" maxLength={40} defaultValue={show(values?.category)} /></label>
      <label>Tagline<input name="tagline" maxLength={160} defaultValue={show(values?.tagline)} /></label>
    </div>
  );
}

function AddForms({ collection, formToken }: { collection: AdminCollection; formToken: string }) {
  // This one test picks the wording, the fields and the post address together, so they cannot
  // disagree: with 'physical' among the features the form holds GoodFields and posts to .../goods,
  // otherwise AppFields and .../apps.
  const goods = collection.features.includes('physical');
  return (
    <details>
      <summary>{goods ? 'Add a good' : 'Add an app'} to {collection.name}</summary>
      <form method="post" action={`/admin/catalog/collections/${collection.id}/${goods ? 'goods' : 'apps'}`}>
        <Token value={formToken} />
        {goods ? <GoodFields /> : <AppFields />}
        <p><button type="submit">{goods ? 'Add good' : 'Add app'}</button></p>
      </form>
    </details>
  );
}

/**
 * Draws the collections and their items in the order given, with no sorting or filtering here, so
 * hidden items are listed too and can be shown again.
 */
export function CatalogPage({ collections, formToken, feedback }: { collections: AdminCollection[]; formToken: string; feedback?: Feedback }) {
  return (
    <AdminLayout title="Catalog" section="catalog" formToken={formToken} feedback={feedback}>
      <p className="muted">Changes reach the app at its next list request. A hidden item stays for the orders and carts that name it.</p>
      {collections.map((collection) => (
        <section key={collection.id} aria-labelledby={`collection-${collection.id}`}>
          <h2 id={`collection-${collection.id}`}>
            {collection.name} <span className="muted">#{collection.id} · {collection.features}</span>
          </h2>
          <table>
            <thead>
              <tr><th>Id</th><th>Kind</th><th>Name</th><th>SKU or package</th><th>Credits</th><th>Dollars or payout</th><th>Order and visibility</th></tr>
            </thead>
            <tbody>
              {collection.items.map((item) => (
                <ItemRow key={item.id} collection={collection} item={item} formToken={formToken} />
              ))}
            </tbody>
          </table>
          <AddForms collection={collection} formToken={formToken} />
        </section>
      ))}
    </AdminLayout>
  );
}

/**
 * Edit page for one item, reached from the name link in ItemRow. The kind decides the form:
 * physical gets GoodFields, web gets a note and no form, and every other kind gets AppFields.
 */
export function ItemPage(props: { item: { id: number; kind: AdminItem['kind']; record: Record<string, unknown> }; formToken: string; feedback?: Feedback }) {
  const { item, formToken, feedback } = props;
  // Prefers friendlyName, as the catalog table does, so the heading matches the link that led
  // here.
  const name = show(item.record.friendlyName ?? item.record.name);
  return (
    <AdminLayout title={`Edit ${name}`} section="catalog" formToken={formToken} feedback={feedback}>
      <p><a href="/admin/catalog">← Catalog</a></p>
      {item.kind === 'web' ? (
        <p className="muted">Web offers are shown here but edited in the seed for now.</p>
      ) : (
        <form method="post" action={`/admin/catalog/items/${item.id}`}>
          <Token value={formToken} />
          {item.kind === 'physical' ? <GoodFields values={item.record} /> : <AppFields values={item.record} />}
          <p><button type="submit">Save</button></p>
        </form>
      )}
    </AdminLayout>
  );
}
