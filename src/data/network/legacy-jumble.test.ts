/*
 * Checks descrambling on short made-up alphabets, where the expected text can be worked out by
 * hand, then once on the values the constructor takes from the settings by default.
 */
import { describe, expect, it } from "vitest";
import { LegacyJumble } from "#/data/network/legacy-jumble.ts";

describe("LegacyJumble", () => {
  // For "dabcd" the offset is 3, so "a" at position 0 goes to -3, which wraps to 1 and gives "b".
  it.each([
    ["offset 0 leaves every character unchanged", "abcd", "aabcd", "abcd"],
    ["an offset shifts characters back", "abcd", "bbcda", "abcd"],
    ["the shift wraps around the alphabet", "abcd", "dabcd", "bcda"],
    ["characters outside the alphabet pass through", "abcd", "b+b=-", "+a=-"],
  ])("%s", (_, alphabet, stored, expected) => {
    expect(new LegacyJumble(alphabet, stored).u1).toBe(expected);
  });

  it("gives undefined when the offset character is not in the alphabet", () => {
    expect(new LegacyJumble("abcd", "zabcd").u1).toBeUndefined();
    // `charAt(0)` of an empty text is "", which the index table never holds.
    expect(new LegacyJumble("abcd", "").u1).toBeUndefined();
  });

  // 44 characters is the Base64 length of 32 bytes, padding included.
  it("keeps only the 44 characters after the offset character", () => {
    expect(new LegacyJumble("ab", `a${"b".repeat(50)}`).u1).toBe("b".repeat(44));
  });

  it("indexes a repeated character at its later position", () => {
    expect(new LegacyJumble("abca")._buildIndexTable()).toEqual(
      new Map([
        ["a", 3],
        ["b", 1],
        ["c", 2],
      ]),
    );
  });

  it("descrambles the build's settings to the Base64 text of a 32-byte key", () => {
    const key = new LegacyJumble().u1;
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(key!, "base64")).toHaveLength(32);
  });
});
