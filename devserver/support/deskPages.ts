/*
 * Builds the support desk's HTML as strings: the sign-in page, the paged conversation lists, and
 * one conversation with its answer form. Full pages pass through deskPage, which adds the desk's
 * styles and script, while conversationRows and messageBubbles return bare fragments. A page marks
 * an area with data-refresh, and the browser script fetches that address every two seconds and
 * swaps in the markup when it differs. Nothing is kept between calls: callers supply the records
 * and the form token. Since values go into template strings, texts such as messages and emails
 * must pass escapeHtml on their way into the body.
 */
import { escapeHtml, page } from '../content/html';
import type { ChatRecord, ConversationPage, ConversationSummary, DeskList } from './chatStore';

/**
 * Carries the script tag along with the styles, so every page built by deskPage loads both. The
 * script looks up its data-refresh areas as soon as it runs, and defer holds it back until the
 * document is parsed.
 */
const DESK_STYLE = `<style>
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
</style>
<script src="/desk/desk.js" defer></script>`;

/**
 * Formats epoch milliseconds to the minute in UTC, whatever the server's time zone: 0 gives
 * "1970-01-01 00:00 UTC". A time that is not a valid date makes toISOString throw.
 */
function when(time: number): string {
  return new Date(time).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}

export function deskPage(title: string, body: string): string {
  return page(title, body, DESK_STYLE);
}

/** The hidden field that ties a form to the page the desk drew it on. */
function tokenField(formToken: string): string {
  // Escaping keeps a quote in the value from ending the attribute early.
  return `<input type="hidden" name="form_token" value="${escapeHtml(formToken)}">`;
}

/**
 * Only the wait case carries seconds, so code must check kind before it can read them.
 */
export type LoginNotice = { kind: 'none' } | { kind: 'wrong-key' } | { kind: 'refused' } | { kind: 'wait'; seconds: number };

/**
 * Gives undefined for 'none', which loginPage takes as the sign to leave out the alert paragraph
 * altogether.
 */
function noticeText(notice: LoginNotice): string | undefined {
  if (notice.kind === 'wrong-key') return 'That agent key is not right.';
  if (notice.kind === 'refused') return 'This sign-in did not come from the desk\'s own page. Please sign in again here.';
  if (notice.kind === 'wait') {
    // Only exactly 1 takes the singular: 1 gives "1 second", 0 and 30 give "0 seconds" and "30
    // seconds".
    return `Too many sign-in attempts. Please wait ${notice.seconds} second${notice.seconds === 1 ? '' : 's'} and try again.`;
  }
  return undefined;
}

/**
 * The form posts back to /desk/login with the token beside the key. The page has no data-refresh
 * area, so the shared script starts no timer here.
 */
export function loginPage(notice: LoginNotice, formToken: string): string {
  const text = noticeText(notice);
  return deskPage(
    'Support desk – sign in',
    `<h1>Support desk</h1>
    <p class="muted">For support agents. Enter the desk's agent key.</p>
    ${text === undefined ? '' : `<p role="alert" style="color:#b00020">${escapeHtml(text)}</p>`}
    <form method="post" action="/desk/login">
      ${tokenField(formToken)}
      <label for="key">Agent key</label>
      <input id="key" name="key" type="password" autocomplete="current-password" required autofocus>
      <p><button class="button" type="submit">Sign in</button></p>
    </form>`,
  );
}

/**
 * Falls back to the user number only when the email is null or undefined: user 42 without one
 * shows as "Guest #42". The result is plain text, so callers escape it.
 */
function who(conversation: ConversationSummary): string {
  return conversation.email ?? `Guest #${conversation.userId}`;
}

const LIST_TITLES: Record<DeskList, string> = { open: 'Open conversations', closed: 'Closed conversations', spam: 'Spam' };

/**
 * Page 1 is left out of the address, so ('open', 1) gives /desk?status=open and ('closed', 3)
 * gives /desk?status=closed&page=3.
 */
function listAddress(list: DeskList, page: number): string {
  return `/desk?status=${list}${page > 1 ? `&page=${page}` : ''}`;
}

function pager(list: DeskList, result: ConversationPage): string {
  // The spam list shows no waiting count. With a total of 1 and none waiting, the open list reads
  // "1 conversation, 0 waiting for an answer".
  const summary = `${result.total} conversation${result.total === 1 ? '' : 's'}${list === 'spam' ? '' : `, ${result.waiting} waiting for an answer`}`;
  if (result.pages <= 1) return `<p class="muted">${summary}</p>`;
  // Pages count from 1. On page 2 of 3 both links appear; the first page has no previous link and
  // the last has no next one.
  const previous = result.page > 1 ? `<a href="${listAddress(list, result.page - 1)}" rel="prev">← Previous page</a>` : '';
  const next = result.page < result.pages ? `<a href="${listAddress(list, result.page + 1)}" rel="next">Next page →</a>` : '';
  return `<div class="pager">${previous}<span class="muted">Page ${result.page} of ${result.pages} · ${summary}</span>${next}</div>`;
}

/** The rows of one page of a list with its pager, also served alone for the page's refresh. */
export function conversationRows(list: DeskList, result: ConversationPage): string {
  // An empty result returns before the pager is built, so it shows neither totals nor page links.
  if (result.conversations.length === 0) return '<p class="muted">No conversations here right now.</p>';
  const rows = result.conversations
    .map((conversation: ConversationSummary) => {
      // A conversation waits when its latest message came from the app's user; an answer from the
      // desk ends that.
      const waiting = conversation.lastRole === 'appUser';
      // The preview is cut to 140 characters before it is escaped. The other way round, the cut
      // could fall inside an entity such as &amp; and leave broken text.
      return `<a class="row${waiting ? ' waiting' : ''}" href="/desk/conversations/${conversation.userId}">
        <strong>${escapeHtml(who(conversation))}</strong>
        <span class="muted">· ${escapeHtml(when(conversation.updatedAt))}${waiting ? ' · waiting for an answer' : ''}</span>
        <div class="muted">${escapeHtml(conversation.lastText.slice(0, 140))}</div></a>`;
    })
    .join('');
  return `${pager(list, result)}${rows}`;
}

export function listPage(list: DeskList, result: ConversationPage, formToken: string): string {
  // Leaves the two lists that are not on show, and each link to them starts at page 1.
  const others = (['open', 'closed', 'spam'] as const).filter((other) => other !== list);
  // The refresh address names result.page, so a refresh asks for the same page of the same list
  // that the rows came from.
  return deskPage(
    'Support desk',
    `<nav><h1>${LIST_TITLES[list]}</h1>
      <form class="inline" method="post" action="/desk/logout">${tokenField(formToken)}<button class="button" type="submit">Sign out</button></form></nav>
    <p class="lists">${others.map((other) => `<a href="${listAddress(other, 1)}">Show ${LIST_TITLES[other].toLowerCase()}</a>`).join('')}</p>
    <div id="conversations" data-refresh="/desk/fragments/conversations?status=${list}&amp;page=${result.page}">${conversationRows(list, result)}</div>`,
  );
}

export function messageBubbles(messages: ChatRecord[]): string {
  if (messages.length === 0) return '<p class="muted">No messages yet.</p>';
  // The text must follow the opening tag directly: bubbles use white-space: pre-wrap, so line
  // breaks or indentation added to this template would show on screen. The role doubles as the CSS
  // class that sets side and colour.
  return messages
    .map(
      (message) => `<div class="bubble ${message.role}" data-id="${message.id}">${escapeHtml(message.text)}<div class="caption">${escapeHtml(message.role === 'appUser' ? 'User' : (message.name ?? 'Support'))} · ${escapeHtml(when(message.received))}${
          message.platform ? ` · ${escapeHtml(message.platform)}` : ''
        }</div></div>`,
    )
    .join('');
}

export interface ConversationView {
  userId: number;
  /**
   * Null for a guest, who is then shown by user number.
   */
  email: string | null;
  status: 'open' | 'closed';
  /**
   * Separate from status, so an open or a closed conversation can be marked as spam.
   */
  spam: boolean;
  messages: ChatRecord[];
  /**
   * Chooses only the line that tells the agent when an answer will reach the app.
   */
  connected: boolean;
}

export function conversationPage(view: ConversationView, formToken: string): string {
  const { userId, email, status, spam, messages, connected } = view;
  // The button posts the state to move to, not the present one: an open conversation sends
  // "closed".
  const next = status === 'open' ? 'closed' : 'open';
  return deskPage(
    `Conversation with ${email ?? `guest #${userId}`}`,
    `<nav><a href="/desk">← All conversations</a>
      <div class="actions">
      <form class="inline" method="post" action="/desk/conversations/${userId}/spam">
        ${tokenField(formToken)}
        <input type="hidden" name="spam" value="${spam ? 'no' : 'yes'}">
        <button class="button" type="submit">${spam ? 'Not spam' : 'Mark as spam'}</button>
      </form>
      <form class="inline" method="post" action="/desk/conversations/${userId}/status">
        ${tokenField(formToken)}
        <input type="hidden" name="status" value="${next}">
        <button class="button" type="submit">${status === 'open' ? 'Close conversation' : 'Reopen conversation'}</button>
      </form>
      </div></nav>
    <h1>${escapeHtml(email ?? `Guest #${userId}`)}</h1>
    ${spam ? '<p class="muted">Marked as spam: kept off the open list, even when this user writes again.</p>' : ''}
    <p class="muted">${connected ? 'In the chat now: answers arrive at once.' : 'Not in the chat now: the app shows answers at its next visit.'}</p>
    <div class="messages" id="messages" data-refresh="/desk/fragments/conversations/${userId}">${messageBubbles(messages)}</div>
    <form method="post" action="/desk/conversations/${userId}/reply">
      ${tokenField(formToken)}
      <label for="text">Answer</label>
      <textarea id="text" name="text" rows="3" required maxlength="4000"></textarea>
      <label for="name">Shown as (optional)</label>
      <input id="name" name="name" type="text" maxlength="60" placeholder="the edition's support team">
      <p><button class="button" type="submit">Send answer</button></p>
    </form>`,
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
