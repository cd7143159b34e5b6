const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Tells how deep JSON text nests arrays and objects while it arrives in pieces (UTF-8 bytes), so that a body is
 * refused at its first piece that goes too deep and no deeply nested value is ever built or walked. A text
 * inside quotes is skipped to its closing quote at once: long texts, the usual bulk of a body, cost little more
 * than receiving them.
 */
export class JsonDepthScanner {
  private depth = 0;
  private inText = false;
  /** Backslashes at the end of what was read so far, inside a text: they decide whether a first quote is escaped. */
  private trailingBackslashes = 0;

  constructor(private readonly maxDepth: number) {}

  /** Reads the next piece; false once the text so far nests deeper than the bound. */
  push(bytes: Uint8Array): boolean {
    let index = this.inText ? this.endOfText(bytes, 0) + 1 : 0;
    for (; index < bytes.length; index++) {
      const code = bytes[index];
      if (code === QUOTE) {
        this.inText = true;
        index = this.endOfText(bytes, index + 1);
      } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
        if (++this.depth > this.maxDepth) return false;
      } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
        this.depth--;
      }
    }
    return true;
  }

  /** Where the text being read closes in `bytes`, looking from `from`; the end of `bytes` when it goes on. */
  private endOfText(bytes: Uint8Array, from: number): number {
    for (let quote = bytes.indexOf(QUOTE, from); quote !== -1; quote = bytes.indexOf(QUOTE, quote + 1)) {
      if (this.backslashesBefore(bytes, quote) % 2 === 0) {
        this.inText = false;
        this.trailingBackslashes = 0;
        return quote;
      }
    }
    this.trailingBackslashes = this.backslashesBefore(bytes, bytes.length);
    return bytes.length;
  }

  /** The backslashes right before `end`, counting those that ended the previous piece when the run reaches back. */
  private backslashesBefore(bytes: Uint8Array, end: number): number {
    let count = 0;
    while (count < end && bytes[end - 1 - count] === BACKSLASH) count++;
    return count === end ? count + this.trailingBackslashes : count;
  }
}

/** Whether JSON text nests arrays and objects no deeper than `maxDepth`, told before it is parsed. */
export function nestsWithin(text: string, maxDepth: number): boolean {
  return new JsonDepthScanner(maxDepth).push(Buffer.from(text));
}
