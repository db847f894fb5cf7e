// Text from outside (the live source's names and messages) on its way into a log line: a
// line break would forge a line of its own, and a terminal's control sequence would act on the reader's
// screen. Each such character is written as its \u escape (\u{...} beyond 16 bits); all else stays.

import type { LogSink } from "./access-log.ts";

// Controls (C0, DEL, C1), format characters (bidirectional overrides among them), line and paragraph
// separators, and lone surrogates.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

export function escapeLogText(text: string): string {
  return text.replace(UNSAFE, (character) => {
    const code = character.codePointAt(0) as number;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}

/** A sink that writes every line escaped: for lines that carry text from outside anywhere in them. */
export function escapingSink(sink: LogSink): LogSink {
  return (line) => sink(escapeLogText(line));
}
