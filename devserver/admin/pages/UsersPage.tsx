/** @jsxRuntime automatic @jsxImportSource react */
import type { HistoryEntry } from '../creditsAdmin';
import type { UserDetail, UserSummary } from '../usersAdmin';
import { ActionButton, AdminLayout, type Feedback, Token } from './AdminLayout';
import { when } from '../../content/render';

/**
 * Search page for users. An undefined list means no search was made and shows the form alone; an
 * empty list means a search found nobody and says so. Passing [] before any search would therefore
 * show the "no user" message at once.
 */
export function UsersPage(props: { query: string; users: UserSummary[] | undefined; formToken: string; feedback?: Feedback }) {
  const { query, users, formToken, feedback } = props;
  // The search is a GET, so its result has an address of its own, and the query is put back into
  // the box for refining. Users without an e-mail are named by their id, for example "Guest #7".
  return (
    <AdminLayout title="Users and devices" section="users" formToken={formToken} feedback={feedback}>
      <form method="get" action="/admin/users">
        <div className="fields">
          <label>E-mail (or a part of it)<input name="email" type="search" defaultValue={query} autoFocus /></label>
          <button type="submit">Find</button>
        </div>
      </form>
      {users === undefined ? null : users.length === 0 ? (
        <p className="muted">No user with such an e-mail.</p>
      ) : (
        <table>
          <thead><tr><th>User</th><th>Balance</th><th>Since</th><th>Edition</th></tr></thead>
          <tbody>
            {users.map((user) => (
              <tr key={user.id}>
                <td><a href={`/admin/users/${user.id}`}>{user.email ?? `Guest #${user.id}`}</a></td>
                <td>{user.credits}</td>
                <td>{when(user.createdAt)}</td>
                <td>{user.edition ?? '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </AdminLayout>
  );
}

function yes(value: boolean): string {
  return value ? 'yes' : 'no';
}

/**
 * Everything about one user: balance, history, devices and sessions. The detail has the shape
 * userDetail returns, so a user who does not exist must be dealt with before this page is drawn;
 * the history is passed separately.
 */
export function UserPage(props: { detail: UserDetail; history: HistoryEntry[]; formToken: string; feedback?: Feedback }) {
  const { detail, history, formToken, feedback } = props;
  const { user } = detail;
  // Both changes made from this page post below this address: /credits for a balance adjustment
  // and /sessions/end for closing the sessions.
  const base = `/admin/users/${user.id}`;
  // History amounts get an explicit plus sign when positive: 100 shows as "+100", while -50
  // already carries its sign. History and session rows are keyed by index, which suffices for
  // lists that are drawn once and never reordered. A device's system joins only the parts that are
  // present, so a missing version leaves no trailing space. The button that ends all sessions
  // appears only when at least one is open.
  return (
    <AdminLayout title={user.email ?? `Guest #${user.id}`} section="users" formToken={formToken} feedback={feedback}>
      <p className="muted">User #{user.id} · since {when(user.createdAt)} · edition {user.edition ?? 'unknown'}</p>
      <h2>Balance: {user.credits} credits</h2>
      <form method="post" action={`${base}/credits`}>
        <Token value={formToken} />
        <div className="fields">
          <label>Change (e.g. 100 or -50)<input name="amount" className="short" inputMode="numeric" required /></label>
          <label>Reason (kept in the history)<input name="reason" required maxLength={200} /></label>
          <button type="submit">Adjust balance</button>
        </div>
      </form>
      <h2>History</h2>
      {history.length === 0 ? (
        <p className="muted">No credits earned or spent yet.</p>
      ) : (
        <table>
          <thead><tr><th>When</th><th>What</th><th>Credits</th></tr></thead>
          <tbody>
            {history.map((entry, index) => (
              <tr key={index}>
                <td>{when(entry.at)}</td>
                <td>{entry.what}</td>
                <td>{entry.amount > 0 ? `+${entry.amount}` : entry.amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <h2>Devices and consents</h2>
      {detail.devices.length === 0 ? (
        <p className="muted">No device registered.</p>
      ) : (
        <table>
          <thead><tr><th>Device</th><th>System</th><th>Last seen</th><th>Push notifications</th><th>Advertising id</th></tr></thead>
          <tbody>
            {detail.devices.map((device) => (
              <tr key={device.uid}>
                <td>{device.model ?? 'unknown model'}<div className="muted">{device.uid}</div></td>
                <td>{[device.os, device.systemVersion].filter(Boolean).join(' ')}</td>
                <td>{when(device.updatedAt)}</td>
                <td>{yes(device.pushNotifications)}</td>
                <td>{yes(device.advertisingId)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p className="muted">Installed apps reported (read with the user&apos;s consent): {detail.reportedApps}</p>
      <h2>Sessions</h2>
      <p>{detail.tokens.length === 0 ? 'No open session.' : `${detail.tokens.length} open session${detail.tokens.length === 1 ? '' : 's'}.`}</p>
      {detail.tokens.length === 0 ? null : (
        <>
          <table>
            <thead><tr><th>Opened</th><th>Last used</th></tr></thead>
            <tbody>
              {detail.tokens.map((token, index) => (
                <tr key={index}><td>{when(token.createdAt)}</td><td>{when(token.lastUsedAt)}</td></tr>
              ))}
            </tbody>
          </table>
          <ActionButton action={`${base}/sessions/end`} formToken={formToken} label="End all sessions" tone="danger" />
        </>
      )}
    </AdminLayout>
  );
}
