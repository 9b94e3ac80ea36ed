/**
 * Whether JSON text nests lists and records deeper than `maxDepth`, read in one
 * pass without parsing, so that a post nested a million levels deep is refused
 * before any work is spent on it. Brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  return !new NestingScanner(maxDepth).feed(text);
}

/** The same reading over text that arrives in pieces (a batch as it is unpacked). */
export class NestingScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly maxDepth: number) {}

  /** False once the text so far nests deeper than allowed. */
  feed(text: string): boolean {
    let { depth, inString, escaped } = this;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (inString) {
        if (escaped) escaped = false;
        else if (code === 92 /* \ */) escaped = true;
        else if (code === 34 /* " */) inString = false;
      } else if (code === 34) {
        inString = true;
      } else if (code === 91 /* [ */ || code === 123 /* { */) {
        depth += 1;
        if (depth > this.maxDepth) return false;
      } else if (code === 93 /* ] */ || code === 125 /* } */) {
        depth -= 1;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return true;
  }

  /**
   * The same over character codes, `codes[from]` up to `codes[to]` (a batch unpacked as codes).
   * Written out again rather than shared per character: it runs over every byte of every batch.
   */
  feedCodes(codes: Uint16Array, from: number, to: number): boolean {
    let { depth, inString, escaped } = this;
    for (let index = from; index < to; index += 1) {
      const code = codes[index];
      if (inString) {
        if (escaped) escaped = false;
        else if (code === 92 /* \ */) escaped = true;
        else if (code === 34 /* " */) inString = false;
      } else if (code === 34) {
        inString = true;
      } else if (code === 91 /* [ */ || code === 123 /* { */) {
        depth += 1;
        if (depth > this.maxDepth) return false;
      } else if (code === 93 /* ] */ || code === 125 /* } */) {
        depth -= 1;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return true;
  }
}
