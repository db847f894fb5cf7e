// Builds the payload key's Base64 text at run time from the scrambled text held in the build, so that the
// key itself is never stored. The first stored character selects an offset into the alphabet; every other
// character in the alphabet is shifted back by it; characters outside the alphabet pass through unchanged.

import { Settings } from "#/config/settings.ts";

export class LegacyJumble {
  constructor(
    private readonly alphabet: string = Settings.keyAlphabet,
    private readonly stored: string = Settings.keyStoredText,
  ) {}

  /** Character → position in the alphabet; a repeated character keeps its later position. Public for tests. */
  _buildIndexTable(): Map<string, number> {
    const table = new Map<string, number>();
    for (let i = 0; i < this.alphabet.length; i++) table.set(this.alphabet[i]!, i);
    return table;
  }

  /** The key text, or undefined when the offset character is not in the alphabet. */
  get u1(): string | undefined {
    const table = this._buildIndexTable();
    const offset = table.get(this.stored.charAt(0));
    if (offset === undefined) return undefined;
    const size = this.alphabet.length;
    let text = "";
    for (const c of this.stored.slice(1, 45)) {
      const position = table.get(c);
      text += position === undefined ? c : this.alphabet[(((position - offset) % size) + size) % size];
    }
    return text;
  }
}
