// The wait-times page's early script (src/start-waits-dlp.ts) as the page carries it, inline: built apart
// from the app, in one chunk of its own, so that the page needs no download before it runs and the script
// is compiled while the page is still being parsed. Its import of the app's entry stays an import, of the
// entry's built file. What it shares with the app (the payload road, the models) it carries in its own copy:
// a copy the app would share could only come in a second download. It is a classic script, not a module,
// so that the same text can also be a file of the build: the page the service worker keeps loads it from
// there, and Chromium keeps the compiled code of a classic script the worker caches at install, which it
// keeps for no inline script and for no module.

import { fileURLToPath } from "node:url";
import { type AliasOptions, build, type Plugin, type Rollup } from "vite";

const root = fileURLToPath(new URL("../", import.meta.url));

export interface EarlyScriptOptions {
  /** The early script's module, relative to the project root. */
  readonly entry: string;
  /** The app's entry module that the early script imports, relative to the project root. */
  readonly appEntry: string;
  /** The address of the app entry's built file. */
  readonly appUrl: string;
  /** The main build's import aliases. */
  readonly alias: AliasOptions;
}

/** The app's entry left to the page: imported from its built file, not bundled. */
function appEntryFrom(appEntry: string, appUrl: string): Plugin {
  const path = fileURLToPath(new URL(`../${appEntry}`, import.meta.url));
  return {
    name: "early-script-app-entry",
    enforce: "pre",
    resolveId: async function (source, importer) {
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved?.id === path ? { id: appUrl, external: true } : null;
    },
  };
}

/**
 * V8's hint that a script's functions all run as it loads: they are compiled with the script itself. Nearly
 * all of the early script's code runs before the first live badge; compiled lazily, each function's text is
 * read twice, and its compile comes after the page's end, where the live document waits for it, rather than
 * with the page's parse, where a phone's network leaves the main thread idle.
 */
export const COMPILE_ALL = "//# allFunctionsCalledOnLoad";

/** Text that may stand inside a <script> element: no end tag or comment opener can close or derail it. */
export function inlineScriptText(code: string): string {
  return code.replace(/<\/(script)/gi, "<\\/$1").replace(/<!--/g, "<\\!--");
}

/** The early script's code, minified: a classic script, for a `<script>` element of the page or a file. */
export async function buildEarlyScript({
  entry,
  appEntry,
  appUrl,
  alias,
}: EarlyScriptOptions): Promise<string> {
  const result = (await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    resolve: { alias },
    plugins: [appEntryFrom(appEntry, appUrl)],
    // A classic script has no `import.meta`: its imports and files are named from the page's address, which
    // is what an inline module's `import.meta.url` was (the build writes them from the root).
    define: { "import.meta.url": "document.baseURI", "import.meta.resolve": "undefined" },
    build: {
      write: false,
      modulePreload: false,
      rollupOptions: {
        input: fileURLToPath(new URL(`../${entry}`, import.meta.url)),
        output: { format: "iife", strict: true },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((output) => output.output)
    .filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  if (chunks.length !== 1)
    throw new Error(`The early script must build into one chunk, not ${chunks.length}`);
  return `${COMPILE_ALL}\n${inlineScriptText((chunks[0] as Rollup.OutputChunk).code.trim())}`;
}
