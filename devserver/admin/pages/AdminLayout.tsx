/** @jsxRuntime automatic @jsxImportSource react */
import type { ReactNode } from 'react';

// A constant of this file, never built from input.
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1d2330; background: #f6f7fb; line-height: 1.45; }
header { background: #1d2330; color: #fff; padding: 10px 16px; display: flex; flex-wrap: wrap; gap: 8px 20px; align-items: center; }
header a { color: #fff; } header a[aria-current=page] { font-weight: 700; text-decoration-thickness: 3px; }
header form { margin-left: auto; }
main { max-width: 1100px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.4em; margin: 0.4em 0; } h2 { font-size: 1.15em; margin-top: 1.6em; }
.muted { color: #5c6475; font-size: 0.9em; }
.notice { background: #e3f4e6; border: 1px solid #2e7d32; color: #1b5e20; padding: 8px 12px; border-radius: 6px; }
.error { background: #fdecea; border: 1px solid #b00020; color: #8a0018; padding: 8px 12px; border-radius: 6px; }
table { border-collapse: collapse; width: 100%; background: #fff; margin: 8px 0; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #dde1ea; vertical-align: top; }
tr.hidden td { color: #5c6475; background: #f0f1f5; }
input, select, textarea { font: inherit; padding: 5px 7px; border: 1px solid #8a91a3; border-radius: 5px; }
input.short { width: 6em; } input.mid { width: 10em; }
button, .button { font: inherit; background: #1a5fc8; color: #fff; border: 0; border-radius: 5px; padding: 6px 14px; cursor: pointer; text-decoration: none; display: inline-block; }
button.quiet { background: #e6e8ee; color: #1d2330; }
button.danger { background: #b00020; }
form.inline { display: inline; }
fieldset { border: 1px solid #c5cad6; border-radius: 8px; background: #fff; margin: 10px 0; }
.fields { display: flex; flex-wrap: wrap; gap: 8px 14px; align-items: flex-end; }
.fields label { display: flex; flex-direction: column; font-size: 0.9em; }
`;

/**
 * Names the areas of the back office. A page passes one to AdminLayout to have its link marked as
 * current.
 */
export type Section = 'catalog' | 'orders' | 'codes' | 'users';

/**
 * Key, label and address of each link, in the order they are shown. The type checks that a key is
 * a Section but not that each Section is listed, so a new one needs its row added here by hand.
 */
const SECTIONS: [Section, string, string][] = [
  ['catalog', 'Catalog', '/admin/catalog'],
  ['orders', 'Orders', '/admin/orders'],
  ['codes', 'Codes and credits', '/admin/codes'],
  ['users', 'Users and devices', '/admin/users'],
];

/** The hidden field that ties a form to the page the back office drew it on. */
export function Token({ value }: { value: string }) {
  // Sent along as form_token. AdminLayout puts it only into the sign-out form, so a page that
  // draws its own posting forms must place one in each of them.
  return <input type="hidden" name="form_token" value={value} />;
}

/**
 * Both messages may be given at once, and an empty string shows nothing. The notice has the role
 * 'status', which screen readers announce when idle; the error has 'alert', which interrupts.
 */
export interface Feedback {
  notice?: string;
  error?: string;
}

/**
 * Draws the whole document around a page's content. Without a section the header is left out, and
 * with it the links and the sign-out form, which suits a page shown before signing in. The token
 * is not handed on to the children; they must get it from the page that creates them.
 */
export function AdminLayout(props: { title: string; section?: Section; formToken: string; feedback?: Feedback; children: ReactNode }) {
  const { title, section, formToken, feedback, children } = props;
  // The title is built as one string because React expects a single text child there. The style
  // goes in as raw HTML, without React's escaping, so STYLE has to remain a constant.
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{`${title} – Back office`}</title>
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>
        {section === undefined ? null : (
          <header>
            <strong>Back office</strong>
            <nav aria-label="Sections">
              {SECTIONS.map(([key, label, href]) => (
                <a key={key} href={href} aria-current={key === section ? 'page' : undefined} style={{ marginRight: 16 }}>
                  {label}
                </a>
              ))}
            </nav>
            <form method="post" action="/admin/logout">
              <Token value={formToken} />
              <button type="submit" className="quiet">Sign out</button>
            </form>
          </header>
        )}
        <main>
          <h1>{title}</h1>
          {feedback?.notice ? <p className="notice" role="status">{feedback.notice}</p> : null}
          {feedback?.error ? <p className="error" role="alert">{feedback.error}</p> : null}
          {children}
        </main>
      </body>
    </html>
  );
}

/** A form of one button that posts to `action`, with the page's token. */
export function ActionButton(props: { action: string; formToken: string; label: string; fields?: Record<string, string>; tone?: 'quiet' | 'danger' }) {
  // A form and not a link, because the action is sent as a POST. Each entry of fields becomes a
  // hidden input, so { direction: 'up' } arrives as the text 'up' under 'direction'. Without a
  // tone the button keeps the default look. HTML does not allow nested forms, so place this beside
  // another form and not inside it.
  return (
    <form className="inline" method="post" action={props.action}>
      <Token value={props.formToken} />
      {Object.entries(props.fields ?? {}).map(([name, value]) => (
        <input key={name} type="hidden" name={name} value={value} />
      ))}
      <button type="submit" className={props.tone}>{props.label}</button>
    </form>
  );
}
