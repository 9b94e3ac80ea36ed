/*
 * Feeds generated rows, addresses and stored values to the file functions and checks rules that
 * must hold for any input. The generators mix well-formed values with arbitrary JSON, so many
 * inputs get past the first shape checks while broken ones still occur at each level.
 */
import * as fc from 'fast-check';
import { localFileName, pickUploads } from '../fileChoice';
import { mapFilesToList } from '../fileList';

const MODELS = ['TW-7 Pro', 'TW-5', 'Kivo One'];
const LOCALES = ['en-US', 'en', 'es-MX', 'es', 'de-DE', 'fr'];
const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * With no required keys, any field may be missing as well as malformed.
 */
const metadata = fc.record(
  {
    devices: fc.oneof(fc.array(fc.constantFrom(...MODELS)), anyJson),
    default: fc.oneof(fc.boolean(), anyJson),
    locales: fc.oneof(fc.array(fc.constantFrom(...LOCALES)), anyJson),
    prefetch: fc.oneof(fc.boolean(), anyJson),
    friendlyName: fc.oneof(fc.string(), anyJson),
  },
  { requiredKeys: [] },
);
/**
 * The weights make about four in five uploads records, with arbitrary JSON for the rest; the rows
 * below use the same ratio.
 */
const upload = fc.oneof({ weight: 4, arbitrary: fc.record({ key: fc.oneof(fc.string(), anyJson), metadata: fc.oneof(metadata, anyJson) }, { requiredKeys: [] }) }, { weight: 1, arbitrary: anyJson });
const row = fc.oneof({ weight: 4, arbitrary: fc.record({ Upload: fc.oneof(fc.array(upload, { maxLength: 5 }), anyJson) }, { requiredKeys: [] }) }, { weight: 1, arbitrary: anyJson });

describe('the device-file variant choice fed generated rows', () => {
  it('picks at most one variant per row, always one of the row and suited to the phone, prefetch picks a subset', () => {
    // Counts picks over all runs. Without it the test would pass even if nothing were ever picked,
    // since the loops would have no elements to check.
    let picked = 0;
    fc.assert(
      fc.property(fc.array(row, { maxLength: 6 }), fc.option(fc.constantFrom(...MODELS), { nil: undefined }), fc.constantFrom(...LOCALES), (rows, model, locale) => {
        const picks = pickUploads(rows, model, locale);
        const prefetch = pickUploads(rows, model, locale, true);
        expect(picks.length).toBeLessThanOrEqual(rows.length);
        picked += picks.length;
        // Collects the uploads of all usable rows; a row without an Upload array adds nothing.
        const variants = rows.flatMap((entry) => (entry && typeof entry === 'object' && Array.isArray((entry as { Upload?: unknown }).Upload) ? (entry as { Upload: unknown[] }).Upload : []));
        for (const pick of picks) {
          // toContain compares by identity for objects, so a pick must be the very upload from the
          // row and not a copy.
          expect(variants).toContain(pick);
          const meta = pick.metadata as { devices: unknown[]; default?: unknown };
          expect(Array.isArray(meta.devices)).toBe(true);
          // Without a model only a default can justify a pick. Locale is not checked here; the
          // table tests cover it.
          expect((model !== undefined && meta.devices.includes(model)) || Boolean(meta.default)).toBe(true);
        }
        // Prefetch-only mode may narrow the choice but must not pick an upload the normal mode
        // passed over.
        for (const pick of prefetch) expect(picks).toContain(pick);
      }),
      { numRuns: 3000 },
    );
    expect(picked).toBeGreaterThan(0);
  });

  it('names local files only by a last part that is a name, and lists any stored files without throwing', () => {
    fc.assert(
      fc.property(fc.string(), (address) => {
        // Undefined is an allowed answer for any address, so only returned names are checked.
        const name = localFileName(address);
        if (name !== undefined) {
          expect(name.includes('/')).toBe(false);
          expect(['', '.', '..']).not.toContain(name);
        }
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(fc.record({ key: fc.oneof(fc.constant('manual.pdf'), fc.string(), anyJson), localPath: fc.oneof(fc.string(), anyJson), metadata: anyJson }, { requiredKeys: [] }))), (stored) => {
        // Iterating is itself a check: the result must be an array-like list even when the stored
        // value is a number or null.
        for (const entry of mapFilesToList(stored)) {
          expect(typeof entry.title).toBe('string');
          expect(entry.link).toBe('pdf');
        }
      }),
      { numRuns: 2000 },
    );
  });
});
