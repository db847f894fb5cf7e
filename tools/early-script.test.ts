/*
 * Checks the inline early script in two steps: the escaping that lets code stand inside a script
 * element, tried on small samples, and a real Vite build of the wait-times entry, whose result is
 * parsed but not run.
 */
import { fileURLToPath } from "node:url";
import { Script } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildEarlyScript, COMPILE_ALL, inlineScriptText } from "./early-script.ts";

describe("the early script's text in the page", () => {
  it.each([
    ["an end tag in a string", 'x = "</script>";', 'x = "<\\/script>";'],
    ["an end tag in capitals", "x = `</SCRIPT >`;", "x = `<\\/SCRIPT >`;"],
    ["a comment opener", 'x = "<!--";', 'x = "<\\!--";'],
    ["code with neither", "x = 1 < 2 && 3 > 2;", "x = 1 < 2 && 3 > 2;"],
  ])("cannot be closed or derailed by %s, and means the same", (_, code, inline) => {
    expect(inlineScriptText(code)).toBe(inline);
    // Each sample assigns x, so running it before and after escaping shows that the added
    // backslash leaves the string's value unchanged.
    const run = (text: string) => new Function(`let x; ${text} return x;`)();
    expect(run(inlineScriptText(code))).toEqual(run(code));
  });

  it("is one classic script, which imports the app's entry by its built file", async () => {
    // Nothing loads this address: the build keeps it as an external import, so no such file has to
    // exist.
    const appUrl = "/assets/main-waits-dlp-Tq3xZ9aB.js";
    const code = await buildEarlyScript({
      entry: "src/start-waits-dlp.ts",
      appEntry: "src/main-waits-dlp.tsx",
      appUrl,
      alias: { "#": fileURLToPath(new URL("../src", import.meta.url)) },
    });
    // A module's syntax (`import.meta`, `import`/`export` statements) does not compile as a classic script.
    expect(() => new Script(code)).not.toThrow();
    // The backticks are part of the match: the minified output has to write the address as a
    // template literal.
    expect(code).toContain(`import(\`${appUrl}\`)`);
    // V8 reads the hint at the top of the script.
    expect(code.split("\n")[0]).toBe(COMPILE_ALL);
  }, 60_000);
});
