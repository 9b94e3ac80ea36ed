/*
 * Runs the gallery for a single edition, in check-only mode, into a temporary folder. It then
 * reads the manifest back from that folder, so the return value, the log lines and the written
 * file are all checked. The folder is removed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readManifest } from '../../devserver/gallery/manifest';
import { editions } from '../../src/edition/editions';
import { runGallery } from '../gallery';

describe('npm run gallery', () => {
  it('lists every known edition, checks the ones asked for and exports nothing when only checking', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velmora-gallery-run-'));
    try {
      const lines: string[] = [];
      const checked = runGallery({ only: ['kivo'], outDir, checkOnly: true, log: (line) => lines.push(line) });
      assert.deepEqual(checked.map((entry) => entry.code), ['kivo']);
      assert.deepEqual(lines, ['kivo: passes its schema check']);
      const { manifest, problem } = readManifest(outDir);
      assert.equal(problem, undefined);
      // The manifest covers every registered edition in registry order, although only one was
      // asked for; the returned list and the log cover just that one.
      assert.deepEqual(manifest.editions.map((entry) => entry.code), Object.keys(editions));
      assert.ok(manifest.editions.every((entry) => entry.errors.length === 0));
      assert.equal(existsSync(join(outDir, 'kivo')), false);
      // An unknown code throws instead of being skipped.
      assert.throws(() => runGallery({ only: ['nosuch'], outDir, checkOnly: true, log: () => undefined }), /Unknown editions: nosuch/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
