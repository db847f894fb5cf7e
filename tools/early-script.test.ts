import { describe, expect, it } from "vitest";
import { inlineScriptText } from "./early-script.ts";

describe("the early script's text in the page", () => {
  it.each([
    ["an end tag in a string", 'x = "</script>";', 'x = "<\\/script>";'],
    ["an end tag in capitals", "x = `</SCRIPT >`;", "x = `<\\/SCRIPT >`;"],
    ["a comment opener", 'x = "<!--";', 'x = "<\\!--";'],
    ["code with neither", "x = 1 < 2 && 3 > 2;", "x = 1 < 2 && 3 > 2;"],
  ])("cannot be closed or derailed by %s, and means the same", (_, code, inline) => {
    expect(inlineScriptText(code)).toBe(inline);
    const run = (text: string) => new Function(`let x; ${text} return x;`)();
    expect(run(inlineScriptText(code))).toEqual(run(code));
  });
});
