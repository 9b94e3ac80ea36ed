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

/**
 * `accept`, when given, sees each piece of output as it is made and may stop the work
 * early by answering false (the result is then "refused"): a post can be judged
 * before it has been unpacked whole.
 */
export function decompressUriSafe(input: string, maxLength: number, accept?: (piece: string) => boolean): DecompressResult {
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

  const dictionary: string[] = ['', '', ''];
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  const parts: string[] = [];
  let outputLength = 0;

  let first: string;
  switch (readBits(2)) {
    case 0:
      first = String.fromCharCode(readBits(8));
      break;
    case 1:
      first = String.fromCharCode(readBits(16));
      break;
    default:
      return { ok: true, text: '' };
  }
  dictionary[3] = first;
  let previous = first;
  if (accept !== undefined && !accept(first)) return { ok: false, reason: 'refused' };
  parts.push(first);
  outputLength += 1;

  for (;;) {
    // Out of input: the stream ended before its end mark.
    if (consumed >= 6 * length) return invalid;
    let code = readBits(numBits);
    if (code === 0 || code === 1) {
      dictionary[dictSize] = String.fromCharCode(readBits(code === 0 ? 8 : 16));
      dictSize += 1;
      code = dictSize - 1;
      enlargeIn -= 1;
    } else if (code === 2) {
      return { ok: true, text: parts.join('') };
    }
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits += 1;
    }
    let entry: string;
    if (code < dictSize && dictionary[code] !== undefined && dictionary[code] !== '') {
      entry = dictionary[code];
    } else if (code === dictSize) {
      entry = previous + previous.charAt(0);
    } else {
      return invalid;
    }
    outputLength += entry.length;
    if (outputLength > maxLength) return { ok: false, reason: 'too-large' };
    if (accept !== undefined && !accept(entry)) return { ok: false, reason: 'refused' };
    parts.push(entry);
    dictionary[dictSize] = previous + entry.charAt(0);
    dictSize += 1;
    enlargeIn -= 1;
    previous = entry;
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits += 1;
    }
  }
}
