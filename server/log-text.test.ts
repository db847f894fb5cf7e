import { describe, expect, it } from "vitest";
import { escapeLogText } from "./log-text.ts";

describe("escapeLogText", () => {
  it.each([
    ["line breaks", "a\r\nb\nc", "a\\u000d\\u000ab\\u000ac"],
    ["a terminal's control sequences, 7-bit and 8-bit", "\u001b[2J\u009b31m", "\\u001b[2J\\u009b31m"],
    ["a NUL and DEL", "a\u0000b\u007f", "a\\u0000b\\u007f"],
    ["line and paragraph separators", "a\u2028b\u2029", "a\\u2028b\\u2029"],
    ["bidirectional overrides", "\u202eevil\u2066", "\\u202eevil\\u2066"],
    ["a format character beyond 16 bits", "a\u{e0001}", "a\\u{e0001}"],
    ["a lone surrogate", "a\ud800b", "a\\ud800b"],
  ])("escapes %s", (_, text, escaped) => {
    expect(escapeLogText(text)).toBe(escaped);
  });

  it("keeps every other character as it is", () => {
    const text = "Peter Pan's Flight \"it's a small world\" Café 🎢 \\ ü";
    expect(escapeLogText(text)).toBe(text);
  });
});
