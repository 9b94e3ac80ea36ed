/** @jsxRuntime automatic @jsxImportSource react */
import type { ReactNode } from 'react';

import { renderPage } from '../content/render';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ChatRecord, ConversationPage, ConversationSummary, DeskList } from './chatStore';

// Constants of this file, never built from input.
const BASE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2330; background: #f6f7fb; line-height: 1.45; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.4em; margin: 0.4em 0; } h2 { font-size: 1.1em; margin-top: 1.4em; }
  .muted { color: #5c6475; font-size: 0.9em; }
  .button { display: inline-block; background: #1a73e8; color: #fff; border: 0; border-radius: 6px; padding: 10px 22px; font-size: 1em; cursor: pointer; text-decoration: none; }
  .button[disabled] { background: #8aa; cursor: default; }
`;
/**
 * Joined after BASE_STYLE, so at equal specificity these rules win. The text goes into the style
 * element unescaped, which is why it has to remain a constant and must never contain a closing
 * style tag.
 */
const DESK_STYLE = `
  .row { display:block; padding:10px 12px; margin:6px 0; background:#fff; border-radius:8px; color:inherit; text-decoration:none; border:1px solid #dde1ea; }
  .row.waiting { border-left:4px solid #e8541a; }
  .messages { display:flex; flex-direction:column; gap:6px; margin:12px 0; }
  .bubble { max-width:80%; padding:8px 10px; border-radius:8px; white-space:pre-wrap; overflow-wrap:anywhere; }
  .appUser { align-self:flex-start; background:#e6e8ee; }
  .appMaker { align-self:flex-end; background:#1a73e8; color:#fff; }
  .caption { font-size:0.75em; opacity:0.75; margin-top:4px; }
  textarea, input[type=text], input[type=password] { width:100%; box-sizing:border-box; font:inherit; padding:8px; border:1px solid #c5cad6; border-radius:6px; }
  form.inline { display:inline; }
  h1 { overflow-wrap:anywhere; }
  nav { display:flex; gap:12px; align-items:center; justify-content:space-between; }
  .lists { display:flex; gap:16px; flex-wrap:wrap; }
  .pager { display:flex; gap:8px 16px; align-items:center; flex-wrap:wrap; margin:12px 0; }
  .actions { display:flex; gap:8px; flex-wrap:wrap; justify-content:flex-end; }
`;

/**
 * Cuts the ISO form after the minutes: "2024-03-05T14:07:59.000Z" becomes "2024-03-05 14:07 UTC".
 * Seconds are dropped, not rounded. An invalid date throws a RangeError and so stops the whole
 * render.
 */
function when(time: number): string {
  return new Date(time).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}

/**
 * The frame shared by the sign-in, list and conversation pages. The fragment functions leave it
 * out, because their markup lands inside a page that already has it.
 */
function DeskPage({ title, children }: { title: string; children: ReactNode }) {
  // React escapes text children, but browsers do not decode entities inside a style element, so
  // the CSS is set as raw HTML. The script sits in the head and needs defer, since it searches the
  // body for refresh areas as soon as it runs.
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{title}</title>
        <style dangerouslySetInnerHTML={{ __html: BASE_STYLE + DESK_STYLE }} />
        <script src="/desk/desk.js" defer />
      </head>
      <body>
        <main>{children}</main>
      </body>
    </html>
  );
}

/** The hidden field that ties a form to the page the desk drew it on. */
function TokenField({ formToken }: { formToken: string }) {
  // React escapes attribute values as it renders, so the token is passed as it is; escaping it
  // here as well would change what the form posts back.
  return <input type="hidden" name="form_token" value={formToken} />;
}

/**
 * The kind tells the cases apart, and seconds exists only on 'wait'. A new kind needs its own
 * branch in noticeText, or it falls through to undefined and shows no message.
 */
export type LoginNotice = { kind: 'none' } | { kind: 'wrong-key' } | { kind: 'refused' } | { kind: 'wait'; seconds: number };

/**
 * Returns plain text, not markup, which loginPage places as a text child for React to escape.
 */
function noticeText(notice: LoginNotice): string | undefined {
  if (notice.kind === 'wrong-key') return 'That agent key is not right.';
  if (notice.kind === 'refused') return 'This sign-in did not come from the desk\'s own page. Please sign in again here.';
  if (notice.kind === 'wait') {
    return `Too many sign-in attempts. Please wait ${notice.seconds} second${notice.seconds === 1 ? '' : 's'} and try again.`;
  }
  // Reached for 'none': an undefined result means there is no alert to draw.
  return undefined;
}

/**
 * Takes the outcome of the last attempt and draws the same form each time, with an alert above it
 * unless the notice is 'none'. The token must be one the receiving side can match to this browser,
 * as the form sends it along with the key.
 */
export function loginPage(notice: LoginNotice, formToken: string): string {
  const text = noticeText(notice);
  return renderPage(
    <DeskPage title="Support desk – sign in">
      <h1>Support desk</h1>
      <p className="muted">For support agents. Enter the desk&apos;s agent key.</p>
      {text === undefined ? null : <p role="alert" style={{ color: '#b00020' }}>{text}</p>}
      <form method="post" action="/desk/login">
        <TokenField formToken={formToken} />
        <label htmlFor="key">Agent key</label>
        <input id="key" name="key" type="password" autoComplete="current-password" required autoFocus />
        <p><button className="button" type="submit">Sign in</button></p>
      </form>
    </DeskPage>,
  );
}

/**
 * An empty email would be kept, because ?? replaces only null and undefined. ConversationRows uses
 * this as the row's heading.
 */
function who(conversation: ConversationSummary): string {
  return conversation.email ?? `Guest #${conversation.userId}`;
}

/**
 * Typed as a Record over DeskList, so adding a list to that type fails to compile until it has a
 * title here. listPage also lowercases these for its links: "Show closed conversations".
 */
const LIST_TITLES: Record<DeskList, string> = { open: 'Open conversations', closed: 'Closed conversations', spam: 'Spam' };

/**
 * The ampersand is written plainly because React escapes it when the result becomes an href.
 * ('spam', 2) gives /desk?status=spam&page=2, and page 1 adds no page parameter.
 */
function listAddress(list: DeskList, page: number): string {
  return `/desk?status=${list}${page > 1 ? `&page=${page}` : ''}`;
}

/**
 * Relies on page, pages, total and waiting agreeing with each other, as it only compares and
 * prints them. For page 1 of 3 it draws the text and a next link to page 2.
 */
function Pager({ list, result }: { list: DeskList; result: ConversationPage }) {
  const summary = `${result.total} conversation${result.total === 1 ? '' : 's'}${list === 'spam' ? '' : `, ${result.waiting} waiting for an answer`}`;
  // With one page or none there is nowhere to go, so just the summary is shown.
  if (result.pages <= 1) return <p className="muted">{summary}</p>;
  return (
    <div className="pager">
      {result.page > 1 ? <a href={listAddress(list, result.page - 1)} rel="prev">← Previous page</a> : null}
      <span className="muted">{`Page ${result.page} of ${result.pages} · ${summary}`}</span>
      {result.page < result.pages ? <a href={listAddress(list, result.page + 1)} rel="next">Next page →</a> : null}
    </div>
  );
}

/**
 * Shared by listPage and conversationRows, so the first drawing and later refreshes have the same
 * structure. It returns a fragment without a wrapper, because the element with data-refresh stays
 * in place and only its content is replaced.
 */
function ConversationRows({ list, result }: { list: DeskList; result: ConversationPage }) {
  // Also covers a page number with no rows on it: the message then stands alone, without a pager.
  if (result.conversations.length === 0) return <p className="muted">No conversations here right now.</p>;
  return (
    <>
      <Pager list={list} result={result} />
      {result.conversations.map((conversation) => {
        // Drives both the coloured edge and the wording, so the two cannot disagree.
        const waiting = conversation.lastRole === 'appUser';
        // The user number is both the React key and the link target, so a result should hold a
        // user at most once. The separator's leading space sits inside the string, because JSX
        // drops whitespace around line breaks.
        return (
          <a key={conversation.userId} className={waiting ? 'row waiting' : 'row'} href={`/desk/conversations/${conversation.userId}`}>
            <strong>{who(conversation)}</strong>
            <span className="muted">{` · ${when(conversation.updatedAt)}${waiting ? ' · waiting for an answer' : ''}`}</span>
            <div className="muted">{conversation.lastText.slice(0, 140)}</div>
          </a>
        );
      })}
    </>
  );
}

/** The rows of one page of a list with its pager, also served alone for the page's refresh. */
export function conversationRows(list: DeskList, result: ConversationPage): string {
  // Static markup is enough, as no React runs in the browser: the desk script assigns this string
  // to the area's innerHTML.
  return renderToStaticMarkup(<ConversationRows list={list} result={result} />);
}

/**
 * The token here serves the sign-out form, which stands outside the refreshed area. Refreshing the
 * rows therefore leaves that form and its token untouched.
 */
export function listPage(list: DeskList, result: ConversationPage, formToken: string): string {
  // Written out in a fixed order, so the links keep their order: the closed list offers open, then
  // spam.
  const others = (['open', 'closed', 'spam'] as const).filter((other) => other !== list);
  return renderPage(
    <DeskPage title="Support desk">
      <nav>
        <h1>{LIST_TITLES[list]}</h1>
        <form className="inline" method="post" action="/desk/logout">
          <TokenField formToken={formToken} />
          <button className="button" type="submit">Sign out</button>
        </form>
      </nav>
      <p className="lists">
        {others.map((other) => (
          <a key={other} href={listAddress(other, 1)}>{`Show ${LIST_TITLES[other].toLowerCase()}`}</a>
        ))}
      </p>
      <div id="conversations" data-refresh={`/desk/fragments/conversations?status=${list}&page=${result.page}`}>
        <ConversationRows list={list} result={result} />
      </div>
    </DeskPage>,
  );
}

/**
 * Draws messages in the order given, without sorting, so the caller decides which comes last. The
 * page script scrolls to the bottom on load, which suits the newest being at the end.
 */
function MessageBubbles({ messages }: { messages: ChatRecord[] }) {
  if (messages.length === 0) return <p className="muted">No messages yet.</p>;
  // JSX drops the line breaks and indentation around the text, so the pre-wrap style shows only
  // whitespace that belongs to the message. An app user is captioned "User" even if a name is
  // present; others show their name, or "Support" when it is null or undefined.
  return (
    <>
      {messages.map((message) => (
        <div key={message.id} className={`bubble ${message.role}`} data-id={message.id}>
          {message.text}
          <div className="caption">
            {`${message.role === 'appUser' ? 'User' : (message.name ?? 'Support')} · ${when(message.received)}${message.platform ? ` · ${message.platform}` : ''}`}
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * Renders the bubbles without the surrounding #messages element, to fit inside it. Returning the
 * element too would nest a second one at each swap.
 */
export function messageBubbles(messages: ChatRecord[]): string {
  return renderToStaticMarkup(<MessageBubbles messages={messages} />);
}

/**
 * Everything conversationPage needs to draw one conversation. It reads these values as they are
 * and looks nothing up.
 */
export interface ConversationView {
  userId: number;
  email: string | null;
  /**
   * Spam is not a status here, although it is one of the lists; it has its own flag below.
   */
  status: 'open' | 'closed';
  spam: boolean;
  messages: ChatRecord[];
  /**
   * Read once when the page is drawn. The line it selects lies outside the refreshed area, so it
   * stays as it was until the page is loaded again.
   */
  connected: boolean;
}

/**
 * Holds three forms, for spam, status and reply, each with the same token and its own address. The
 * reply form lies outside the messages area, so a refresh replaces the bubbles and leaves a
 * half-written answer alone.
 */
export function conversationPage(view: ConversationView, formToken: string): string {
  const { userId, email, status, spam, messages, connected } = view;
  // The opposite of the state shown, sent in the hidden field. Because the form names its target
  // state, posting it twice asks for the same result instead of toggling back.
  const next = status === 'open' ? 'closed' : 'open';
  // With user 7 and no email, the title reads "Conversation with guest #7" and the heading "Guest
  // #7". The spam field likewise carries the wanted value: "no" when the conversation is marked
  // now, "yes" otherwise.
  return renderPage(
    <DeskPage title={`Conversation with ${email ?? `guest #${userId}`}`}>
      <nav>
        <a href="/desk">← All conversations</a>
        <div className="actions">
          <form className="inline" method="post" action={`/desk/conversations/${userId}/spam`}>
            <TokenField formToken={formToken} />
            <input type="hidden" name="spam" value={spam ? 'no' : 'yes'} />
            <button className="button" type="submit">{spam ? 'Not spam' : 'Mark as spam'}</button>
          </form>
          <form className="inline" method="post" action={`/desk/conversations/${userId}/status`}>
            <TokenField formToken={formToken} />
            <input type="hidden" name="status" value={next} />
            <button className="button" type="submit">{status === 'open' ? 'Close conversation' : 'Reopen conversation'}</button>
          </form>
        </div>
      </nav>
      <h1>{email ?? `Guest #${userId}`}</h1>
      {spam ? <p className="muted">Marked as spam: kept off the open list, even when this user writes again.</p> : null}
      <p className="muted">{connected ? 'In the chat now: answers arrive at once.' : 'Not in the chat now: the app shows answers at its next visit.'}</p>
      <div className="messages" id="messages" data-refresh={`/desk/fragments/conversations/${userId}`}>
        <MessageBubbles messages={messages} />
      </div>
      <form method="post" action={`/desk/conversations/${userId}/reply`}>
        <TokenField formToken={formToken} />
        <label htmlFor="text">Answer</label>
        <textarea id="text" name="text" rows={3} required maxLength={4000} />
        <label htmlFor="name">Shown as (optional)</label>
        <input id="name" name="name" type="text" maxLength={60} placeholder="the edition's support team" />
        <p><button className="button" type="submit">Send answer</button></p>
      </form>
    </DeskPage>,
  );
}

/** Keeps the desk's lists current without reloading the page (and losing a half-typed answer). */
export const DESK_SCRIPT = `(function () {
  var areas = document.querySelectorAll('[data-refresh]');
  function refresh() {
    areas.forEach(function (area) {
      fetch(area.getAttribute('data-refresh'), { credentials: 'same-origin' })
        .then(function (response) {
          if (response.status === 401) { window.location.reload(); return null; }
          return response.ok ? response.text() : null;
        })
        .then(function (html) {
          if (html !== null && html !== area.innerHTML) {
            var atBottom = window.innerHeight + window.scrollY >= document.body.scrollHeight - 40;
            area.innerHTML = html;
            if (atBottom) window.scrollTo(0, document.body.scrollHeight);
          }
        })
        .catch(function () {});
    });
  }
  if (areas.length > 0) setInterval(refresh, 2000);
  var messages = document.getElementById('messages');
  if (messages) window.scrollTo(0, document.body.scrollHeight);
})();
`;
