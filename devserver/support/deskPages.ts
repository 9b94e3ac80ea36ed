import { escapeHtml, page } from '../content/html';
import type { ChatRecord, ConversationSummary } from './chatStore';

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
</style>
<script src="/desk/desk.js" defer></script>`;

function when(time: number): string {
  return new Date(time).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}

export function deskPage(title: string, body: string): string {
  return page(title, body, DESK_STYLE);
}

export function loginPage(failed: boolean): string {
  return deskPage(
    'Support desk – sign in',
    `<h1>Support desk</h1>
    <p class="muted">For support agents. Enter the desk's agent key.</p>
    ${failed ? '<p role="alert" style="color:#b00020">That agent key is not right.</p>' : ''}
    <form method="post" action="/desk/login">
      <label for="key">Agent key</label>
      <input id="key" name="key" type="password" autocomplete="current-password" required autofocus>
      <p><button class="button" type="submit">Sign in</button></p>
    </form>`,
  );
}

function who(conversation: ConversationSummary): string {
  return conversation.email ?? `Guest #${conversation.userId}`;
}

export function conversationRows(conversations: ConversationSummary[]): string {
  if (conversations.length === 0) return '<p class="muted">No conversations here right now.</p>';
  return conversations
    .map((conversation) => {
      const waiting = conversation.lastRole === 'appUser';
      return `<a class="row${waiting ? ' waiting' : ''}" href="/desk/conversations/${conversation.userId}">
        <strong>${escapeHtml(who(conversation))}</strong>
        <span class="muted">· ${escapeHtml(when(conversation.updatedAt))}${waiting ? ' · waiting for an answer' : ''}</span>
        <div class="muted">${escapeHtml(conversation.lastText.slice(0, 140))}</div></a>`;
    })
    .join('');
}

export function listPage(status: 'open' | 'closed', conversations: ConversationSummary[]): string {
  const other = status === 'open' ? 'closed' : 'open';
  return deskPage(
    'Support desk',
    `<nav><h1>${status === 'open' ? 'Open conversations' : 'Closed conversations'}</h1>
      <form class="inline" method="post" action="/desk/logout"><button class="button" type="submit">Sign out</button></form></nav>
    <p><a href="/desk?status=${other}">Show ${other} conversations</a></p>
    <div id="conversations" data-refresh="/desk/fragments/conversations?status=${status}">${conversationRows(conversations)}</div>`,
  );
}

export function messageBubbles(messages: ChatRecord[]): string {
  if (messages.length === 0) return '<p class="muted">No messages yet.</p>';
  return messages
    .map(
      (message) => `<div class="bubble ${message.role}" data-id="${message.id}">${escapeHtml(message.text)}<div class="caption">${escapeHtml(message.role === 'appUser' ? 'User' : (message.name ?? 'Support'))} · ${escapeHtml(when(message.received))}${
          message.platform ? ` · ${escapeHtml(message.platform)}` : ''
        }</div></div>`,
    )
    .join('');
}

export function conversationPage(
  userId: number,
  email: string | null,
  status: 'open' | 'closed',
  messages: ChatRecord[],
  connected: boolean,
): string {
  const next = status === 'open' ? 'closed' : 'open';
  return deskPage(
    `Conversation with ${email ?? `guest #${userId}`}`,
    `<nav><a href="/desk">← All conversations</a>
      <form class="inline" method="post" action="/desk/conversations/${userId}/status">
        <input type="hidden" name="status" value="${next}">
        <button class="button" type="submit">${status === 'open' ? 'Close conversation' : 'Reopen conversation'}</button>
      </form></nav>
    <h1>${escapeHtml(email ?? `Guest #${userId}`)}</h1>
    <p class="muted">${connected ? 'In the chat now: answers arrive at once.' : 'Not in the chat now: the app shows answers at its next visit.'}</p>
    <div class="messages" id="messages" data-refresh="/desk/fragments/conversations/${userId}">${messageBubbles(messages)}</div>
    <form method="post" action="/desk/conversations/${userId}/reply">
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
