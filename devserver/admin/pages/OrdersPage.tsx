/** @jsxRuntime automatic @jsxImportSource react */
import type { AdminOrder } from '../ordersAdmin';
import { ActionButton, AdminLayout, type Feedback, Token } from './AdminLayout';
import { when } from '../../content/render';

/**
 * Typed as a Record over the order's states, so a state added to AdminOrder fails to compile until
 * it has a label here.
 */
const STATES: Record<AdminOrder['state'], string> = { waiting: 'Waiting to ship', shipped: 'Shipped', cancelled: 'Cancelled' };

/**
 * One order with the actions its state still allows. Waiting and shipped orders both get the ship
 * form and the cancel button; a cancelled one gets neither.
 */
function OrderRow({ order, formToken }: { order: AdminOrder; formToken: string }) {
  // The kind is part of the address because goods orders and buyback envelopes share this table
  // and an id alone does not say which is meant. The row key in OrdersPage joins kind and id
  // likewise.
  const base = `/admin/orders/${order.kind}/${order.id}`;
  // Shipping and changing the tracking post to the same address, and only the button's label
  // differs. The carrier input starts with the order's current carrier. A quantity of 3 is shown
  // as "× 3", while 1 is not mentioned.
  return (
    <tr>
      <td>{order.publicId}<div className="muted">{when(order.createdAt)}</div></td>
      <td><a href={`/admin/users/${order.userId}`}>{order.email ?? `Guest #${order.userId}`}</a></td>
      <td>{order.what}{order.quantity > 1 ? ` × ${order.quantity}` : ''}<div className="muted">{order.price}</div></td>
      <td>{order.address}</td>
      <td>
        {STATES[order.state]}
        {order.state === 'shipped' ? <div className="muted">{`${order.carrier} ${order.trackingNumber}`}</div> : null}
      </td>
      <td>
        {order.state === 'cancelled' ? null : (
          <>
            <form className="inline" method="post" action={`${base}/ship`}>
              <Token value={formToken} />
              <input name="carrier" className="mid" aria-label={`Carrier for ${order.publicId}`} placeholder="Carrier" required maxLength={40} defaultValue={order.carrier} />{' '}
              <input name="trackingNumber" className="mid" aria-label={`Tracking number for ${order.publicId}`} placeholder="Tracking number" required maxLength={40} />{' '}
              <button type="submit">{order.state === 'shipped' ? 'Change tracking' : 'Mark shipped'}</button>
            </form>{' '}
            <ActionButton action={`${base}/cancel`} formToken={formToken} label="Cancel" tone="danger" />
          </>
        )}
      </td>
    </tr>
  );
}

/**
 * The waitingOnly flag only chooses which link is offered; no rows are filtered or sorted here.
 * The caller must pass orders that already match the flag and stand newest first, as the page's
 * text promises.
 */
export function OrdersPage(props: { orders: AdminOrder[]; waitingOnly: boolean; formToken: string; feedback?: Feedback }) {
  const { orders, waitingOnly, formToken, feedback } = props;
  return (
    <AdminLayout title="Orders" section="orders" formToken={formToken} feedback={feedback}>
      <p>
        {waitingOnly ? <a href="/admin/orders">Show all orders</a> : <a href="/admin/orders?waiting=1">Show only orders waiting to ship</a>}
      </p>
      <p className="muted">Goods orders and buyback envelopes, newest first. Cancelling a credits order returns its credits; a card charge is refunded at the processor.</p>
      {orders.length === 0 ? (
        <p className="muted">No orders here.</p>
      ) : (
        <table>
          <thead>
            <tr><th>Order</th><th>User</th><th>Item</th><th>Address</th><th>State</th><th>Ship or cancel</th></tr>
          </thead>
          <tbody>
            {orders.map((order) => (
              <OrderRow key={`${order.kind}-${order.id}`} order={order} formToken={formToken} />
            ))}
          </tbody>
        </table>
      )}
    </AdminLayout>
  );
}
