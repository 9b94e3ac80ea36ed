/*
 * Holds `decompressUriSafe` against the lz-string library, which compresses each input and serves
 * as the reference. Repeatable texts are read whole, with spaces for plus signs, cut in half, and
 * with a wrong last character. Two more tests pass a judge, first a function given pieces, then an
 * object given ranges of character codes, and check that output arrives in order and that a
 * refusal stops the work.
 */
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decompressUriSafe } from '../api/boundedDecompress';

/** A repeatable text of `length` characters drawn from `alphabet` code points above the space. */
function text(length: number, alphabet: number, seed: number): string {
  let state = seed;
  const codes: number[] = [];
  for (let index = 0; index < length; index += 1) {
    // The mask keeps the state between 0 and 2^31 - 1, so the remainder below is never negative.
    // Seed 1 first gives 1103527590; with an alphabet of 2 the remainder is 0, so that text starts
    // with code 33, an exclamation mark.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    codes.push(33 + (state % alphabet));
  }
  // Each code is passed as an argument of its own, up to 70,000 here; far longer texts could
  // exceed what the engine accepts in one call.
  return String.fromCharCode(...codes);
}

describe('bounded LZ-String decompression, stream edges', () => {
  // Narrow and wide alphabets reach every code width; 70,000 distinct pieces take it past 16 bits.
  const cases: [string, string][] = [
    ['two letters', text(3000, 2, 1)],
    ['printable', text(4000, 90, 2)],
    ['wide', text(2000, 40000, 3)],
    ['a dictionary past 16-bit codes', text(70000, 60000, 4)],
    ['one character', 'q'],
  ];
  for (const [name, original] of cases) {
    it(`reads ${name} as the library does, whole, with spaces for "+", and not whole when cut short`, () => {
      const compressed = LZString.compressToEncodedURIComponent(original);
      assert.equal(LZString.decompressFromEncodedURIComponent(compressed), original);
      assert.deepEqual(decompressUriSafe(compressed, 1_000_000), { ok: true, text: original });
      assert.deepEqual(decompressUriSafe(compressed.replace(/\+/g, ' '), 1_000_000), { ok: true, text: original });
      // Past its end a stream reads as zeros, which may spell an end mark: cut short, it is refused or gives less.
      const cut = decompressUriSafe(compressed.slice(0, Math.floor(compressed.length / 2)), 1_000_000);
      if (original.length > 1) assert.ok(!cut.ok || cut.text.length < original.length, `${name}: cut short yet whole`);
      // The asterisk is outside the library's URI-safe alphabet, so one wrong character at the
      // very end makes the whole input invalid.
      assert.deepEqual(decompressUriSafe(`${compressed.slice(0, -1)}*`, 1_000_000), { ok: false, reason: 'invalid' });
    });
  }

  it('hands every piece to the judge in order, and stops when it says no', () => {
    const original = text(5000, 90, 5);
    const compressed = LZString.compressToEncodedURIComponent(original);
    const pieces: string[] = [];
    // The comma expression records the piece and still returns true, which tells the reader to go
    // on.
    assert.deepEqual(decompressUriSafe(compressed, 1_000_000, (piece) => (pieces.push(piece), true)), { ok: true, text: original });
    assert.equal(pieces.join(''), original);
    let seen = 0;
    // Calls 1 to 9 return true; the tenth compares 10 < 10 and refuses. A count still at 10 shows
    // the judge was not asked again.
    assert.deepEqual(decompressUriSafe(compressed, 1_000_000, () => (seen += 1) < 10), { ok: false, reason: 'refused' });
    assert.equal(seen, 10);
  });

  it('hands a code judge the whole output in order, a few kilobytes at a time, and stops when it says no', () => {
    const original = text(20000, 40000, 6);
    const compressed = LZString.compressToEncodedURIComponent(original);
    const stretches: [number, number][] = [];
    let seen = '';
    const all = {
      feedCodes(codes: Uint16Array, from: number, to: number) {
        stretches.push([from, to]);
        // The range includes `from` but not `to`, as `subarray` expects. Copying it into text at
        // once means the test does not rely on the buffer after the call.
        seen += String.fromCharCode(...codes.subarray(from, to));
        return true;
      },
    };
    assert.deepEqual(decompressUriSafe(compressed, 1_000_000, all), { ok: true, text: original });
    assert.equal(seen, original);
    assert.ok(stretches.length > 2, 'judged before the end');
    // Each stretch starts where the previous one ended, so no character is skipped or judged
    // twice.
    stretches.forEach(([from], index) => assert.equal(from, index === 0 ? 0 : stretches[index - 1][1]));
    // Refused at its first look: the rest of the text is never unpacked.
    let furthest = 0;
    const refusing = {
      feedCodes(_codes: Uint16Array, _from: number, to: number) {
        furthest = to;
        return false;
      },
    };
    assert.deepEqual(decompressUriSafe(compressed, 1_000_000, refusing), { ok: false, reason: 'refused' });
    assert.ok(furthest > 0 && furthest < original.length / 2, `refused after ${furthest} characters`);
  });
});
