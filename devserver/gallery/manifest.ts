/**
 * The gallery's list of editions: what each one is (title, target, package)
 * and which features its validated configuration turns on or off, or the
 * schema errors that keep it from being built. `npm run gallery` and
 * `npm run edition:new` write it beside the exports; the server reads it at
 * every request, so a new edition shows without a restart.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SettingsValues, TargetOS } from '../../src/edition/buildSettings';
import { editionErrors } from '../../src/edition/editionSchema';
import type { EditionConfig, EditionFeatures } from '../../src/edition/editionTypes';

export const MANIFEST_FILE = 'gallery.json';

/** Edition codes name folders and addresses: lower-case letters, digits and underscores. */
export const EDITION_CODE = /^[a-z][a-z0-9_]{1,31}$/;

export interface GalleryEntry {
  code: string;
  title: string | null;
  target: TargetOS;
  packageName: string | null;
  version: string | null;
  turnsOn: string[];
  turnsOff: string[];
  /** Schema errors, each naming its key; an edition with errors is not exported. */
  errors: string[];
  /** The brand's colours as the gallery shows them, by role (primary, accent, status bar, muted, picture background). */
  brand?: Record<string, string>;
}

export interface GalleryManifest {
  editions: GalleryEntry[];
}

/** The gallery's settings of one edition: its own storage and path, the shared backend. */
export function galleryEnv(code: string): Record<string, string> {
  return {
    APP_EDITION: code,
    APP_BASE_URL: `/e/${code}`,
    APP_PERSIST_PREFIX: `velmora.${code}:`,
    APP_STORAGE_SCOPE: `${code}/`,
  };
}

function describeValue(key: string, value: unknown): { on?: string; off?: string } {
  if (typeof value === 'boolean') return value ? { on: key } : { off: key };
  if (typeof value === 'string') return value === '' ? { off: key } : { on: `${key}: ${value}` };
  if (Array.isArray(value)) {
    const titles = value.map((item) => {
      const record = item as { title?: unknown; comingSoon?: unknown };
      return `${String(record.title)}${record.comingSoon === true ? ' (soon)' : ''}`;
    });
    return value.length > 0 ? { on: `${key}: ${titles.join(', ')}` } : { off: key };
  }
  if (typeof value === 'object' && value !== null) {
    const enabled = (value as { enabled?: unknown }).enabled;
    return enabled === false ? { off: key } : { on: key };
  }
  return {};
}

/** The features an edition sets, as reviewers read them: on, and explicitly off. */
export function featureSummary(features: EditionFeatures | undefined, menus: EditionConfig['menus']): { turnsOn: string[]; turnsOff: string[] } {
  const turnsOn: string[] = [];
  const turnsOff: string[] = [];
  for (const [key, value] of Object.entries(features ?? {})) {
    const { on, off } = describeValue(key, value);
    if (on) turnsOn.push(on);
    if (off) turnsOff.push(off);
  }
  for (const [name, menu] of Object.entries(menus ?? {})) {
    if (Array.isArray(menu) && menu.length > 0) turnsOn.push(`menu: ${name}`);
  }
  return { turnsOn, turnsOff };
}

/** The colours of a brand that the gallery shows as swatches. */
export function brandColours(brand: NonNullable<EditionConfig['brand']>): Record<string, string> {
  return {
    primary: brand.primary,
    accent: brand.accent,
    'status bar': brand.statusBar.background,
    'secondary text': brand.muted,
    pictures: brand.pictures.background,
  };
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** Builds and checks one edition's record; a factory that throws is reported like a schema error. */
export function describeEdition(
  code: string,
  factory: (settings: SettingsValues) => EditionConfig,
  target: TargetOS,
  settings: SettingsValues,
): GalleryEntry {
  let edition: EditionConfig | undefined;
  const errors: string[] = [];
  try {
    edition = factory(settings);
    errors.push(...editionErrors(edition, code));
  } catch (error) {
    errors.push(`${code}: the configuration could not be built: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!EDITION_CODE.test(code)) errors.push(`${code}: the edition code must be lower-case letters, digits and underscores`);
  const app = (edition?.app ?? {}) as Partial<EditionConfig['app']>;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    code,
    title: text(app.title),
    target,
    packageName: text(app.package),
    version: text(app.version),
    ...(errors.length === 0 ? featureSummary(edition?.features, edition?.menus) : { turnsOn: [], turnsOff: [] }),
    errors,
    ...(errors.length === 0 && edition?.brand ? { brand: brandColours(edition.brand) } : {}),
  };
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Only colours written #rrggbb come through: the page puts them in a style. */
function readBrandColours(value: unknown): { brand?: Record<string, string> } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const colours = Object.entries(value as Record<string, unknown>).filter((pair): pair is [string, string] => typeof pair[1] === 'string' && HEX.test(pair[1]));
  return colours.length > 0 ? { brand: Object.fromEntries(colours) } : {};
}

function readEntry(value: unknown): GalleryEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.code !== 'string' || !EDITION_CODE.test(entry.code)) return undefined;
  if (entry.target !== 'android' && entry.target !== 'ios' && entry.target !== 'web') return undefined;
  if (!isTextList(entry.turnsOn) || !isTextList(entry.turnsOff) || !isTextList(entry.errors)) return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field : null);
  return {
    code: entry.code,
    title: text(entry.title),
    target: entry.target,
    packageName: text(entry.packageName),
    version: text(entry.version),
    turnsOn: entry.turnsOn,
    turnsOff: entry.turnsOff,
    errors: entry.errors,
    ...readBrandColours(entry.brand),
  };
}

/** Reads the manifest of a folder of exports; a missing or unreadable one reads as empty, with the reason. */
export function readManifest(editionsDir: string): { manifest: GalleryManifest; problem?: string } {
  const file = join(editionsDir, MANIFEST_FILE);
  if (!existsSync(file)) return { manifest: { editions: [] }, problem: 'No editions exported yet: run npm run gallery.' };
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as { editions?: unknown };
    if (!Array.isArray(value.editions)) throw new Error('no list of editions');
    const editions = value.editions.map(readEntry).filter((entry): entry is GalleryEntry => entry !== undefined);
    return { manifest: { editions } };
  } catch (error) {
    return { manifest: { editions: [] }, problem: `${MANIFEST_FILE} cannot be read (${error instanceof Error ? error.message : 'unknown fault'}): run npm run gallery again.` };
  }
}

/**
 * Puts fresh entries into the manifest in the order of the known editions;
 * editions no longer known are dropped, the others keep their last entry.
 */
export function mergeManifest(previous: GalleryManifest, fresh: GalleryEntry[], known: string[]): GalleryManifest {
  const byCode = new Map(previous.editions.map((entry) => [entry.code, entry] as const));
  for (const entry of fresh) byCode.set(entry.code, entry);
  return { editions: known.map((code) => byCode.get(code)).filter((entry): entry is GalleryEntry => entry !== undefined) };
}

/** Writes the manifest whole (through a temporary file, so a reader never sees half of it). */
export function writeManifest(editionsDir: string, manifest: GalleryManifest): void {
  const file = join(editionsDir, MANIFEST_FILE);
  writeFileSync(`${file}.tmp`, `${JSON.stringify(manifest, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
}
