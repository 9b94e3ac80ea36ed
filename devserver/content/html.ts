/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersands of new references are not
  // escaped again: `<b>` becomes `&#60;b&#62;`. Text that was already escaped does change on a
  // second call.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small, self-contained, phone-sized page. `body` must already be escaped HTML. */
export function page(title: string, body: string, extraHead = '', lang = 'en'): string {
  // Only `title` and `lang` are escaped here; `body` and `extraHead` go in as they are.
  // `extraHead` follows the built-in style, so its rules win at equal specificity.
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2330; background: #f6f7fb; line-height: 1.45; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.4em; margin: 0.4em 0; } h2 { font-size: 1.1em; margin-top: 1.4em; }
  .muted { color: #5c6475; font-size: 0.9em; }
  .button { display: inline-block; background: #1a73e8; color: #fff; border: 0; border-radius: 6px; padding: 10px 22px; font-size: 1em; cursor: pointer; text-decoration: none; }
  .button[disabled] { background: #8aa; cursor: default; }
</style>${extraHead}
</head><body><main>${body}</main></body></html>`;
}
