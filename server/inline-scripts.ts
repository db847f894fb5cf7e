// The built pages' inline scripts (the wait-times page carries its early script inline), as the
// Content-Security-Policy sources that let exactly these run: the SHA-256 digest of each script's text. Data
// blocks (`type="application/json"`) run nothing and need none.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const RUNNABLE_TYPES = new Set(["", "module", "text/javascript", "application/javascript"]);

/** The 'sha256-…' sources of the scripts written inline in `html`, in page order. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attrs = "", text = ""] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attrs}`)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(` ${attrs}`)?.[1]?.trim().toLowerCase() ?? "";
    if (!RUNNABLE_TYPES.has(type)) continue;
    sources.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return sources;
}

/** The inline scripts' sources of every page (`.html` file) of the built app in `appDir`. */
export function builtInlineScriptSources(appDir: string): string[] {
  const pages = readdirSync(appDir, { recursive: true, encoding: "utf8" }).filter((file) =>
    file.endsWith(".html"),
  );
  return [...new Set(pages.flatMap((page) => inlineScriptSources(readFileSync(join(appDir, page), "utf8"))))];
}
