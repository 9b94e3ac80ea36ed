/**
 * LZ-String decompression of the URI-safe text form with a cap on the output.
 * The library's own decompressor cannot be stopped early, and a small crafted
 * input can expand to gigabytes; this is the same algorithm, giving up once
 * the output passes `maxLength` characters. Its results equal the library's
 * for every valid input (the tests compare the two).
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';
// By character code: a table lookup, not a map of one-character strings, for every character of every batch.
const VALUE_BY_CODE = new Int8Array(128).fill(-1);
[...ALPHABET].forEach((char, index) => {
  VALUE_BY_CODE[char.charCodeAt(0)] = index;
});

const SPACE = 32;
const PLUS_VALUE = ALPHABET.indexOf('+');
/** Each six-bit value with its bits in the other order. */
const REVERSED_SIX = Uint8Array.from({ length: 64 }, (_, value) => {
  let reversed = 0;
  for (let bit = 0; bit < 6; bit += 1) if (value & (1 << bit)) reversed |= 1 << (5 - bit);
  return reversed;
});

export type DecompressResult = { ok: true; text: string } | { ok: false; reason: 'invalid' | 'too-large' | 'refused' };

/** Judges the output by its character codes, a stretch at a time (`codes[from]` up to `codes[to]`, not included). */
export interface CodeJudge {
  feedCodes(codes: Uint16Array, from: number, to: number): boolean;
}

/** How much new output a code judge is handed at once: a refusal still comes after a few kilobytes. */
const JUDGED_EVERY = 4096;

/** The text of the first `length` codes, read as they are (a lone surrogate stays one). */
function textOf(codes: Uint16Array, length: number): string {
  return Buffer.from(codes.buffer, codes.byteOffset, length * 2).toString('utf16le');
}

// Scratch space for the output and the dictionary, kept between calls (each call runs to its end
// without a pause): typed arrays made afresh for every small batch cost more than its decoding.
let scratchOutput = new Uint16Array(16384);
let scratchStarts = new Int32Array(1024);
let scratchLengths = new Int32Array(1024);
/** Past this, a call's scratch space is not kept: one huge batch does not hold its memory. */
const KEPT_SCRATCH = 1 << 16;
/** Set while a call uses the scratch space: a judge that decompresses too gets space of its own. */
let scratchInUse = false;

/**
 * `accept`, when given, sees the output as it is made and may stop the work early by
 * answering false (the result is then "refused"): a post can be judged before it has
 * been unpacked whole. A function is handed each piece as a text; a code judge the
 * character codes, a few kilobytes at a time.
 */
export function decompressUriSafe(input: string, maxLength: number, accept?: ((piece: string) => boolean) | CodeJudge): DecompressResult {
  const own = scratchInUse;
  scratchInUse = true;
  try {
    return decompress(input, maxLength, accept, own);
  } finally {
    scratchInUse = own;
  }
}

function decompress(input: string, maxLength: number, accept: ((piece: string) => boolean) | CodeJudge | undefined, own: boolean): DecompressResult {
  const invalid: DecompressResult = { ok: false, reason: 'invalid' };
  if (input === '') return invalid;
  // A space stands for "+" (a form encoder's reading of it). Every character is checked
  // up front, so that an invalid text is refused wherever the stream ends.
  const length = input.length;
  const values = new Uint8Array(length);
  for (let index = 0; index < length; index += 1) {
    const code = input.charCodeAt(index);
    const value = code === SPACE ? PLUS_VALUE : code < 128 ? VALUE_BY_CODE[code] : -1;
    if (value < 0) return invalid;
    // Stored bit-reversed: each character's six bits are read highest first, and the
    // numbers they make are put together lowest bit first.
    values[index] = REVERSED_SIX[value];
  }
  const pieceJudge = typeof accept === 'function' ? accept : undefined;
  const codeJudge = typeof accept === 'object' ? accept : undefined;

  // The stream's next bits, the next one lowest; past the end it reads as zeros.
  let buffer = 0;
  let buffered = 0;
  let nextIndex = 0;
  let consumed = 0;
  const readBits = (count: number): number => {
    if (count > 24) return readBits(12) | (readBits(count - 12) << 12);
    while (buffered < count) {
      buffer |= (nextIndex < length ? values[nextIndex] : 0) << buffered;
      nextIndex += 1;
      buffered += 6;
    }
    const bits = buffer & ((1 << count) - 1);
    buffer >>>= count;
    buffered -= count;
    consumed += count;
    return bits;
  };

  // Every dictionary entry is a stretch of the output already made (an entry is the one
  // before it and the first character of the next, which follows it in the output), so
  // entries are kept as where they start and how long they are, not as texts.
  let output = own ? new Uint16Array(1024) : scratchOutput;
  let outputLength = 0;
  let starts = own ? new Int32Array(256) : scratchStarts;
  let lengths = own ? new Int32Array(256) : scratchLengths;
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  let judged = 0;

  const room = (needed: number) => {
    if (needed <= output.length) return;
    const larger = new Uint16Array(Math.max(needed, output.length * 2));
    larger.set(output.subarray(0, outputLength));
    output = larger;
    if (!own && larger.length <= KEPT_SCRATCH) scratchOutput = larger;
  };
  const entryRoom = (size: number) => {
    if (size < starts.length) return;
    const larger = starts.length * 2;
    const moreStarts = new Int32Array(larger);
    moreStarts.set(starts);
    starts = moreStarts;
    const moreLengths = new Int32Array(larger);
    moreLengths.set(lengths);
    lengths = moreLengths;
    if (!own && larger <= KEPT_SCRATCH) {
      scratchStarts = moreStarts;
      scratchLengths = moreLengths;
    }
  };
  /** False when the judge refuses the output so far. */
  const judge = (start: number, end: number, done: boolean): boolean => {
    if (pieceJudge !== undefined) return done || pieceJudge(textOf(output.subarray(start), end - start));
    if (codeJudge === undefined || (!done && end - judged < JUDGED_EVERY)) return true;
    const fine = codeJudge.feedCodes(output, judged, end);
    judged = end;
    return fine;
  };

  let first: number;
  switch (readBits(2)) {
    case 0:
      first = readBits(8);
      break;
    case 1:
      first = readBits(16);
      break;
    default:
      return { ok: true, text: '' };
  }
  output[0] = first;
  outputLength = 1;
  starts[3] = 0;
  lengths[3] = 1;
  let previousStart = 0;
  let previousLength = 1;
  if (!judge(0, 1, false)) return { ok: false, reason: 'refused' };

  for (;;) {
    // Out of input: the stream ended before its end mark.
    if (consumed >= 6 * length) return invalid;
    let code = readBits(numBits);
    let literal = -1;
    if (code === 0 || code === 1) {
      literal = readBits(code === 0 ? 8 : 16);
      code = dictSize;
      enlargeIn -= 1;
    } else if (code === 2) {
      if (!judge(outputLength, outputLength, true)) return { ok: false, reason: 'refused' };
      return { ok: true, text: textOf(output, outputLength) };
    }
    const at = outputLength;
    let entryLength: number;
    if (literal >= 0) {
      // A new character: its entry is where it is written now.
      entryLength = 1;
      if (outputLength + 1 > maxLength) return { ok: false, reason: 'too-large' };
      room(outputLength + 1);
      output[at] = literal;
      entryRoom(dictSize);
      starts[dictSize] = at;
      lengths[dictSize] = 1;
      dictSize += 1;
    } else if (code < dictSize && code >= 3 && lengths[code] > 0) {
      entryLength = lengths[code];
      if (outputLength + entryLength > maxLength) return { ok: false, reason: 'too-large' };
      room(outputLength + entryLength);
      output.copyWithin(at, starts[code], starts[code] + entryLength);
    } else if (code === dictSize) {
      // The entry being made: the previous one and its own first character.
      entryLength = previousLength + 1;
      if (outputLength + entryLength > maxLength) return { ok: false, reason: 'too-large' };
      room(outputLength + entryLength);
      output.copyWithin(at, previousStart, previousStart + previousLength);
      output[at + previousLength] = output[previousStart];
    } else {
      return invalid;
    }
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits += 1;
    }
    outputLength += entryLength;
    if (!judge(at, outputLength, false)) return { ok: false, reason: 'refused' };
    // The previous entry and this one's first character, which follows it in the output.
    entryRoom(dictSize);
    starts[dictSize] = previousStart;
    lengths[dictSize] = previousLength + 1;
    dictSize += 1;
    enlargeIn -= 1;
    previousStart = at;
    previousLength = entryLength;
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits += 1;
    }
  }
}
