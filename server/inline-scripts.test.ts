/*
 * Feeds small pages to the inline script scanner and compares the policy sources it returns, in
 * order, with digests computed here from the bare script text.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineScriptSources } from "./inline-scripts.ts";

const source = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

describe("the inline scripts of a page", () => {
  // An empty list means the script needs no source: one with a src has its code elsewhere, and a
  // JSON block does not run. Spaces, line breaks and é count, since the digest covers the exact
  // UTF-8 bytes between the tags.
  it.each([
    ["a module script", `<script type="module">run()</script>`, [source("run()")]],
    [
      "a classic script, its type in capitals",
      `<SCRIPT TYPE="text/javascript">run()</SCRIPT>`,
      [source("run()")],
    ],
    ["a script with no type", `<script>run();\n</script>`, [source("run();\n")]],
    ["its text to the byte, white space and all", `<script type="module"> é </script>`, [source(" é ")]],
    [
      "a script with a file of its own",
      `<script type="module" crossorigin src="/assets/a-1.js"></script>`,
      [],
    ],
    ["a data block", `<script type="application/json" id="data">{"a":1}</script>`, []],
    [
      "each of several, in page order",
      `<script type="module">a()</script><p>text</p><script type="module">b()</script>`,
      [source("a()"), source("b()")],
    ],
  ])("%s", (_, html, expected) => {
    expect(inlineScriptSources(`<!doctype html><html><head>${html}</head></html>`)).toEqual(expected);
  });
});
