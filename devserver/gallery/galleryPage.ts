/*
 * Builds the gallery's HTML as one string, with no script of its own. galleryPage turns each
 * manifest entry into a card, and card picks one of three forms: schema errors, a hint to export,
 * or a live frame with the edition's build. Text from the manifest passes through escapeHtml as it
 * enters the markup, while the code in an address is URL-encoded instead. Nothing is read from
 * disk here; the caller supplies the manifest, the set of exported codes and any problem to show.
 */
import { escapeHtml } from '../content/html';
import type { GalleryEntry, GalleryManifest } from './manifest';

/**
 * Typed by target, so a new target does not compile until it has a name here.
 */
const SYSTEM_NAMES: Record<GalleryEntry['target'], string> = { android: 'Android', ios: 'iOS', web: 'Web' };

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2330; background: #e9ebf1; }
  header { padding: 18px 24px 6px; }
  h1 { font-size: 1.4em; margin: 0 0 4px; }
  .muted { color: #5c6475; font-size: 0.9em; margin: 0; }
  .problem { color: #9b1c1c; }
  .editions { display: flex; flex-wrap: wrap; gap: 22px; padding: 16px 24px 32px; align-items: flex-start; }
  .edition { width: 384px; background: #fff; border-radius: 14px; box-shadow: 0 1px 4px rgba(20, 24, 40, 0.16); padding: 12px; box-sizing: border-box; }
  .edition h2 { font-size: 1.05em; margin: 0; display: flex; gap: 8px; align-items: baseline; flex-wrap: wrap; }
  .code { font-family: ui-monospace, monospace; font-size: 0.85em; color: #5c6475; }
  .badge { font-size: 0.75em; border-radius: 10px; padding: 1px 8px; background: #e3e8f5; color: #27407a; }
  .facts { margin: 4px 0 8px; font-size: 0.82em; color: #5c6475; }
  .phone { width: 360px; height: 640px; border: 0; border-radius: 18px; outline: 6px solid #1d2330; margin: 6px 6px 10px; display: block; background: #000; }
  .features { font-size: 0.78em; margin: 4px 0; line-height: 1.7; }
  .chip { display: inline-block; border-radius: 8px; padding: 0 6px; margin-right: 3px; background: #e6f4ea; color: #1e5631; }
  .chip.off { background: #f1f1f4; color: #6b6f7b; text-decoration: line-through; }
  .errors { color: #9b1c1c; font-size: 0.85em; padding-left: 18px; }
  .errors li { font-family: ui-monospace, monospace; margin: 3px 0; }
  a.open { font-size: 0.85em; color: #1a56c4; }
  .brand { font-size: 0.8em; margin: 0 0 8px; display: flex; flex-wrap: wrap; gap: 4px 10px; }
  .swatch { display: inline-flex; align-items: center; gap: 4px; }
  .dot { width: 14px; height: 14px; border-radius: 7px; border: 1px solid #8a90a0; display: inline-block; }
`;

/**
 * Labels arrive ready to read, such as "key: value". With off set, the extra class greys them and
 * strikes them through.
 */
function chips(labels: string[], off = false): string {
  return labels.map((label) => `<span class="chip${off ? ' off' : ''}">${escapeHtml(label)}</span>`).join('');
}

/** The brand's colours, each a swatch with its role and value. */
function swatches(brand: Record<string, string> | undefined): string {
  // An entry without colours, such as one with schema errors, gets no brand row at all.
  if (!brand) return '';
  // Escaping protects the attribute, not the CSS inside it, so colours must already be plain
  // values; readBrandColours sees to that when the manifest is read.
  const items = Object.entries(brand).map(
    ([role, colour]) => `<span class="swatch" data-role="${escapeHtml(role)}"><span class="dot" style="background:${escapeHtml(colour)}"></span>${escapeHtml(role)} <span class="code">${escapeHtml(colour)}</span></span>`,
  );
  return `<div class="brand" data-role="brand">${items.join('')}</div>`;
}

function card(entry: GalleryEntry, exported: boolean): string {
  // Escaped once and reused below in attributes and text. Use entry.code, not this, for addresses
  // and lookups, or the escaping would become part of the value.
  const code = escapeHtml(entry.code);
  const title = escapeHtml(entry.title ?? '(no title)');
  const system = SYSTEM_NAMES[entry.target];
  const heading = `<h2><span class="title">${title}</span> <span class="code">${code}</span> <span class="badge" data-role="target">${system}</span></h2>`;
  // A missing version drops its label and separator too; a missing package name leaves that part
  // blank.
  const facts = `<p class="facts">${escapeHtml(entry.packageName ?? '')}${entry.version ? ` · version ${escapeHtml(entry.version)}` : ''}</p>`;
  // Errors are tested before the export, so an edition that was exported earlier and now fails its
  // check shows the errors and not its old build.
  if (entry.errors.length > 0) {
    return `<section class="edition" data-edition="${code}" data-state="invalid">${heading}${facts}
<p class="problem">Fails its schema check, so it is not built:</p>
<ul class="errors">${entry.errors.map((error) => `<li>${escapeHtml(error)}</li>`).join('')}</ul></section>`;
  }
  // Matches the base path galleryEnv gives the edition's build; for the code "demo" it is
  // "/e/demo/". The closing slash makes relative links resolve inside that folder.
  const address = `/e/${encodeURIComponent(entry.code)}/`;
  const frame = exported
    ? `<iframe class="phone" src="${address}" title="${title} (${code}) on a phone" loading="eager"></iframe>`
    : `<p class="problem">Not exported yet: run <code>npm run gallery -- --only ${code}</code>.</p>`;
  // The row of switched-off features disappears when empty, whereas the "On" row stays and says
  // that only the defaults apply.
  const off = entry.turnsOff.length > 0 ? `<div class="features">Off: ${chips(entry.turnsOff, true)}</div>` : '';
  return `<section class="edition" data-edition="${code}" data-state="${exported ? 'ready' : 'missing'}">${heading}${facts}${swatches(entry.brand)}${frame}
<div class="features">On: ${entry.turnsOn.length > 0 ? chips(entry.turnsOn) : '<span class="muted">the defaults only</span>'}</div>${off}
${exported ? `<a class="open" href="${address}" target="_blank" rel="noopener">Open ${title} alone</a>` : ''}</section>`;
}

/** The gallery: every edition in a phone-sized frame beside the others, or its errors. */
export function galleryPage(manifest: GalleryManifest, exported: Set<string>, problem?: string): string {
  // Cards follow the manifest's order, and codes must match the exported set exactly. An empty
  // manifest gives a page without cards, where the problem note is what explains why.
  const cards = manifest.editions.map((entry) => card(entry, exported.has(entry.code))).join('\n');
  const note = problem ? `<p class="muted problem">${escapeHtml(problem)}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Edition gallery</title>
<style>${STYLE}</style>
</head><body>
<header><h1>Edition gallery</h1>
<p class="muted">Every edition side by side, each running its own build against this backend with its own storage and simulated phone.</p>${note}</header>
<main class="editions">${cards}</main>
</body></html>`;
}
