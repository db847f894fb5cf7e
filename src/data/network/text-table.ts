// Values found by the bytes of a short ASCII text, without making the text: the fast road of the parser
// meets the same few dates and show times thousands of times in a document, and a text cut out and hashed
// each time would cost more than the rest of its work. Open addressing over a power-of-two table; it is
// emptied when half full, so that hostile documents cannot fill memory with it.

export class TextTable<V> {
  private readonly keys: (string | undefined)[];
  private readonly values: (V | undefined)[];
  private readonly mask: number;
  private count = 0;

  /** A table of 2^`bits` places, holding up to half as many texts. */
  constructor(bits: number) {
    this.keys = new Array<string | undefined>(1 << bits).fill(undefined);
    this.values = new Array<V | undefined>(1 << bits).fill(undefined);
    this.mask = (1 << bits) - 1;
  }

  /** The value of the text of ASCII `bytes[start, end)`, or undefined when it has none yet. */
  get(bytes: Uint8Array, start: number, end: number): V | undefined {
    return this.values[this.place(bytes, start, end)];
  }

  /** Gives `text`, the text of ASCII `bytes[start, end)`, its value. */
  set(bytes: Uint8Array, start: number, end: number, text: string, value: V): void {
    if (this.count >= (this.mask + 1) >> 1) {
      this.keys.fill(undefined);
      this.values.fill(undefined);
      this.count = 0;
    }
    const place = this.place(bytes, start, end);
    if (this.keys[place] === undefined) this.count++;
    this.keys[place] = text;
    this.values[place] = value;
  }

  /** Where the text is, or the free place where it would go. */
  private place(bytes: Uint8Array, start: number, end: number): number {
    let hash = end - start;
    for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + bytes[i]!) | 0;
    const mask = this.mask;
    let place = (hash ^ (hash >>> 13)) & mask;
    for (;;) {
      const key = this.keys[place];
      if (key === undefined || sameText(key, bytes, start, end)) return place;
      place = (place + 1) & mask;
    }
  }
}

function sameText(text: string, bytes: Uint8Array, start: number, end: number): boolean {
  if (text.length !== end - start) return false;
  for (let i = start; i < end; i++) {
    if (bytes[i] !== text.charCodeAt(i - start)) return false;
  }
  return true;
}
