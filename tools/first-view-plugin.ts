// The build step that writes the wait-times page's first view into the page (see
// src/ui/first-view/): the prerendered screen with its styles and badge classes, rendered by the app's
// own components from the packaged database, the data the early script fills it with, the early script
// itself, inline (tools/early-script.ts), and module preloads of the app's chunk and what it imports, which
// the page holds back in a template until the early script has drawn the live badges (so that they share
// neither the network with the live document nor the main thread with the badges); the early script then
// runs that chunk, whose imports the preloads have already asked for, each downloaded once. Only the page
// `pagePath` gets it; the dev server serves the page as written, with the early script a module of its own.
// The build also writes the page as the service worker keeps it (`keptPages`): the same page, its early
// script a file of the build instead of inline. A first visit needs the script in the page, with nothing
// to download first; on a repeat visit the worker answers the page and the file from its caches, and
// Chromium compiles a classic script that the worker caches at install once, keeping its code, where it
// compiles an inline script on every visit.

import { readFile } from "node:fs/promises";
import { basename, extname } from "node:path";
import { fileURLToPath } from "node:url";
import type { AliasOptions, HtmlTagDescriptor, Plugin } from "vite";
// Relative paths: the build's configuration loads this file without the app's import aliases.
import { databaseAssetPath } from "../src/data/database/database-asset.ts";
import {
  FIRST_VIEW_DATA_ID,
  FIRST_VIEW_ID,
  FIRST_VIEW_LATER,
  FIRST_VIEW_PENDING,
  FIRST_VIEW_PENDING_MS,
  FIRST_VIEW_STYLE_ID,
} from "../src/ui/first-view/first-view.ts";
import type { RenderedFirstView } from "../src/ui/first-view/render-first-view.tsx";
import { withAppModule } from "./app-module-loader.ts";
import { buildEarlyScript } from "./early-script.ts";

const root = fileURLToPath(new URL("../", import.meta.url));

export interface FirstViewOptions {
  /** The page, relative to the project root, such as "index.html". */
  readonly pagePath: string;
  /** The domain code ("dlp"): the resort and its packaged database. */
  readonly domainCode: string;
  /** The page's early script, relative to the project root, as the page loads it ("src/start-waits-dlp.ts"). */
  readonly earlyScript: string;
  /** The module the early script imports to start the app: an entry of the build, with its exports. */
  readonly appEntry: string;
}

async function render(domainCode: string): Promise<RenderedFirstView> {
  const database = new Uint8Array(await readFile(`${root}public/${databaseAssetPath(domainCode)}`));
  return withAppModule(
    "/src/ui/first-view/render-first-view.tsx",
    (module: { renderFirstView: (code: string, database: Uint8Array) => Promise<RenderedFirstView> }) =>
      module.renderFirstView(domainCode, database),
  );
}

/** A JSON text safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/** `hints` held back in the page until its early script has drawn the live badges (`startLaterDownloads`). */
export function heldBackHints(hints: HtmlTagDescriptor[]): HtmlTagDescriptor {
  return { tag: "template", attrs: { [FIRST_VIEW_LATER]: true }, children: hints, injectTo: "head" };
}

/** The id of the page's element the app is drawn in, and that element as the page's source writes it. */
const APP_ROOT_ID = "root";
const APP_ROOT = `<div id="${APP_ROOT_ID}"></div>`;

/** The page's element that loads `src` as a module, as the page's source writes it. */
function moduleScript(src: string): string {
  return `<script type="module" src="/${src}"></script>`;
}

/** The first view's build steps, and what they leave for the service worker's. */
export interface FirstViewBuild {
  readonly plugins: Plugin[];
  /** The built page (`index.html`) → the file of the page as the service worker keeps it, once built. */
  readonly keptPages: ReadonlyMap<string, string>;
}

export function firstView({ pagePath, domainCode, earlyScript, appEntry }: FirstViewOptions): FirstViewBuild {
  const keptPages = new Map<string, string>();
  let base = "/";
  let inlineScript = "";
  let alias: AliasOptions = [];
  const page = fileURLToPath(new URL(`../${pagePath}`, import.meta.url));
  const appPath = fileURLToPath(new URL(`../${appEntry}`, import.meta.url));
  const takeOut: Plugin = {
    name: "first-view-early-script",
    apply: "build",
    // The early script is not one of the build's modules: it comes back inline, built on its own.
    transformIndexHtml: {
      order: "pre",
      handler: (html, context) => {
        if (context.filename !== page) return undefined;
        if (!html.includes(moduleScript(earlyScript)))
          throw new Error(`${pagePath} does not load /${earlyScript}`);
        return html.replace(moduleScript(earlyScript), "");
      },
    },
  };
  const writeIn: Plugin = {
    name: "first-view",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
      alias = config.resolve.alias;
    },
    // Not a chunk the page's modules import: the early script, built later, imports it by its file name.
    buildStart() {
      this.emitFile({
        type: "chunk",
        id: appPath,
        name: basename(appEntry, extname(appEntry)),
        preserveSignature: "strict",
      });
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, context): Promise<{ html: string; tags: HtmlTagDescriptor[] } | undefined> => {
        if (context.filename !== page) return undefined;
        if (!html.includes(APP_ROOT)) throw new Error(`${pagePath} has no ${APP_ROOT}`);
        const view = await render(domainCode);
        // Above the app's root until the app's own list takes its place. While pending, its contents are
        // neither styled nor laid out: the one element inside it, layout-transparent otherwise
        // (`display: contents`), is not displayed. (`content-visibility: hidden` is not enough: the page's
        // load event lays the contents out all the same; and an element not displayed runs no animation,
        // so the animation sets a custom property on the view that its inner element reads.) The animation
        // draws the view after the wait even if no script comes.
        const pending = `#${FIRST_VIEW_ID}[${FIRST_VIEW_PENDING}]`;
        const css =
          `#${FIRST_VIEW_ID}{position:fixed;inset:0;z-index:2000;--first-view-display:contents}` +
          `#${FIRST_VIEW_ID}>div{display:var(--first-view-display)}` +
          `${pending}{--first-view-display:none;animation:first-view-shown 0s ${FIRST_VIEW_PENDING_MS}ms both}` +
          `@keyframes first-view-shown{to{--first-view-display:contents}}${view.css}`;
        // A picture, not controls: it takes no input and is left out of the accessibility tree, where the
        // app's own screen stands from the start.
        const snapshot = `<div id="${FIRST_VIEW_ID}" ${FIRST_VIEW_PENDING} inert aria-hidden="true"><div>${view.html}</div></div>`;
        const tags: HtmlTagDescriptor[] = [
          // Nothing is drawn before the app's root, now the page's last element, is parsed: a frame any
          // earlier would show an empty page (the view is pending), and would delay the live document
          // behind it on the main thread. The parser yields after the early script, so that frame would
          // come between the script and the end of the page.
          {
            tag: "link",
            attrs: { rel: "expect", href: `#${APP_ROOT_ID}`, blocking: "render" },
            injectTo: "head",
          },
          { tag: "style", attrs: { id: FIRST_VIEW_STYLE_ID }, children: css, injectTo: "head" },
          // Without scripts nothing fills the view in: it is drawn at once.
          {
            tag: "noscript",
            children: `<style>${pending}{--first-view-display:contents;animation:none}</style>`,
            injectTo: "head",
          },
          {
            tag: "script",
            attrs: { type: "application/json", id: FIRST_VIEW_DATA_ID },
            children: scriptJson(view.data),
            injectTo: "body-prepend",
          },
        ];
        const app = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === "chunk" && chunk.facadeModuleId === appPath,
        );
        if (app?.type !== "chunk") throw new Error(`The build has no entry chunk for ${appEntry}`);
        inlineScript = await buildEarlyScript({
          entry: earlyScript,
          appEntry,
          appUrl: `${base}${app.fileName}`,
          alias,
        });
        tags.push(
          {
            tag: "script",
            children: inlineScript,
            // At the end: the page's hints and view come first on a slow network, and the script runs once
            // the page is parsed.
            injectTo: "body",
          },
          { tag: "div", attrs: { id: APP_ROOT_ID }, injectTo: "body" },
          heldBackHints(
            [app.fileName, ...app.imports]
              .filter((name) => !html.includes(name))
              .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", href: `${base}${file}` } })),
          ),
        );
        return { html: html.replace(APP_ROOT, snapshot), tags };
      },
    },
    // Once every step has written the page: its kept copy, which differs from it in the early script only.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const built = Object.values(bundle).find(
          (output) => output.type === "asset" && output.fileName === pagePath,
        );
        if (built?.type !== "asset") return;
        const html = String(built.source);
        const inline = `<script>${inlineScript}</script>`;
        if (!html.includes(inline))
          this.error(`${pagePath} lost its early script after the first view's step`);
        const script = this.getFileName(
          this.emitFile({
            type: "asset",
            name: `${basename(earlyScript, extname(earlyScript))}.js`,
            source: inlineScript,
          }),
        );
        const kept = this.getFileName(
          this.emitFile({
            type: "asset",
            name: `${basename(pagePath, extname(pagePath))}-kept.html`,
            source: html.replace(inline, `<script src="${base}${script}"></script>`),
          }),
        );
        keptPages.set(pagePath, kept);
      },
    },
  };
  return { plugins: [takeOut, writeIn], keptPages };
}
