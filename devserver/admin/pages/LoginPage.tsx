/** @jsxRuntime automatic @jsxImportSource react */
import { AdminLayout, Token } from './AdminLayout';

/**
 * Why the sign-in page is being shown. Only 'wait' carries data, the seconds left, which
 * TypeScript lets noticeText read once the kind is checked.
 */
export type AdminLoginNotice = { kind: 'none' } | { kind: 'wrong-key' } | { kind: 'refused' } | { kind: 'wait'; seconds: number };

function noticeText(notice: AdminLoginNotice): string | undefined {
  if (notice.kind === 'wrong-key') return 'That admin key is not right.';
  if (notice.kind === 'refused') return "This sign-in did not come from the back office's own page. Please sign in again here.";
  if (notice.kind === 'wait') return `Too many sign-in attempts. Please wait ${notice.seconds} second${notice.seconds === 1 ? '' : 's'} and try again.`;
  // Reached for 'none'. A kind added to the union without a branch above would also end here and
  // show no text, without a compile error.
  return undefined;
}

/**
 * The feedback object is passed on every showing; for 'none' its error is simply undefined.
 */
export function LoginPage({ notice, formToken }: { notice: AdminLoginNotice; formToken: string }) {
  return (
    <AdminLayout title="Back office – sign in" formToken={formToken} feedback={{ error: noticeText(notice) }}>
      <p className="muted">For the maker&apos;s team. Enter the back office&apos;s admin key.</p>
      <form method="post" action="/admin/login">
        <Token value={formToken} />
        <div className="fields">
          <label>
            Admin key
            <input name="key" type="password" autoComplete="current-password" required autoFocus />
          </label>
          <button type="submit">Sign in</button>
        </div>
      </form>
    </AdminLayout>
  );
}
