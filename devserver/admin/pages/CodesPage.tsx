/** @jsxRuntime automatic @jsxImportSource react */
import type { GiftCardSummary, RedemptionRow } from '../creditsAdmin';
import { AdminLayout, type Feedback, Token } from './AdminLayout';
import { when } from '../../content/render';

/**
 * Issues codes, lists gift cards and shows who redeemed what. The issued list matters only on the
 * answer to a successful issue: when it is missing or empty, its section is left out. Otherwise
 * the codes stand one per line in a read-only box as tall as the list, up to ten rows: 3 codes
 * give 3 rows, 25 give 10 and a scrollbar.
 */
export function CodesPage(props: { cards: GiftCardSummary[]; redemptions: RedemptionRow[]; issued?: string[]; formToken: string; feedback?: Feedback }) {
  const { cards, redemptions, issued, formToken, feedback } = props;
  // The balance form is a GET to the users page, using the same email parameter as the search
  // there, so it needs no form token. A card without a limit shows just its redeemed count; with a
  // limit of 10 and 3 uses it reads "3 of 10". Redemption rows are keyed by user, kind and code
  // together, since one code can be redeemed by several users and one user can redeem several
  // codes.
  return (
    <AdminLayout title="Codes and credits" section="codes" formToken={formToken} feedback={feedback}>
      {issued !== undefined && issued.length > 0 ? (
        <section aria-label="Codes issued">
          <p>Codes issued:</p>
          <textarea readOnly rows={Math.min(10, issued.length)} cols={30} defaultValue={issued.join('\n')} aria-label="Codes issued" />
        </section>
      ) : null}
      <h2>Issue gift codes</h2>
      <form method="post" action="/admin/codes">
        <Token value={formToken} />
        <div className="fields">
          <label>Code, or a batch&apos;s prefix<input name="code" className="mid" maxLength={32} /></label>
          <label>How many (for a batch)<input name="count" className="short" inputMode="numeric" /></label>
          <label>Value in credits<input name="amount" className="short" inputMode="numeric" required /></label>
          <label>Limit of users (optional)<input name="limit" className="short" inputMode="numeric" /></label>
          <button type="submit">Issue</button>
        </div>
        <p className="muted">A single code needs more than five characters: the app takes a five-character code for a friend&apos;s referral code.</p>
      </form>
      <h2>A user&apos;s balance and history</h2>
      <form method="get" action="/admin/users">
        <div className="fields">
          <label>E-mail<input name="email" type="search" /></label>
          <button type="submit">Find</button>
        </div>
      </form>
      <h2>Gift cards</h2>
      <table>
        <thead><tr><th>Code</th><th>Value</th><th>Redeemed</th><th>Issued</th></tr></thead>
        <tbody>
          {cards.map((card) => (
            <tr key={card.code}>
              <td><code>{card.code}</code></td>
              <td>{card.amount}</td>
              <td>{card.limit === null ? card.redeemed : `${card.redeemed} of ${card.limit}`}</td>
              <td>{when(card.createdAt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h2>Who redeemed what</h2>
      {redemptions.length === 0 ? (
        <p className="muted">No code has been redeemed yet.</p>
      ) : (
        <table>
          <thead><tr><th>When</th><th>User</th><th>Code</th><th>Credits</th></tr></thead>
          <tbody>
            {redemptions.map((row) => (
              <tr key={`${row.userId}-${row.kind}-${row.code}`}>
                <td>{when(row.redeemedAt)}</td>
                <td><a href={`/admin/users/${row.userId}`}>{row.email ?? `Guest #${row.userId}`}</a></td>
                <td>{row.kind === 'giftcard' ? 'gift card' : 'referral'} <code>{row.code}</code></td>
                <td>{row.amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </AdminLayout>
  );
}
