// The built app (`vite build` output) as static files, a Fastify plugin. A file whose name carries a content
// hash (listed in the build's manifest) never changes, so browsers keep it for a year without asking again,
// and the server reads it once, at start, and answers it from memory: a page's start asks for several of
// them at once, and reading each from disk on every request queued them behind each other. The editions'
// pages are answered from memory too, read again when one of their files changes on disk (a new build under
// the running server): everything a visitor sees waits for the page, and from memory it is on its way before
// a file could have been opened; browsers revalidate them on each use. Every other file (the packaged
// database, pictures) is read on each request and revalidated on each use. The brotli or gzip copy that the
// build wrote beside a file is sent to a browser that accepts it. Dotfiles (the build's own metadata among
// them) are never served, nor is anything a symbolic link reaches outside the build's folder. A `Range`
// header that is not a valid byte range is ignored, so the whole file is sent rather than a 416.

import { createHash } from "node:crypto";
import { existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { negotiate } from "@fastify/accept-negotiator";
import send from "@fastify/send";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { COMPRESSED_EXTENSIONS } from "../tools/precompress.ts";
import { EDITION_PAGES } from "./build-freshness.ts";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

export interface BuiltAppOptions {
  /** Folder of the built app. */
  readonly root: string;
}

interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}

/** The files of the build that carry a content hash, relative to its folder. */
export function hashedFiles(root: string): ReadonlySet<string> {
  const manifestPath = `${root}/.vite/manifest.json`;
  if (!existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;
  return new Set(
    Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]),
  );
}

/** One form of a kept file: its bytes as sent and their entity tag. */
interface KeptCopy {
  readonly body: Buffer;
  readonly etag: string;
}

/** A file in memory: its type and its copies by content coding ("identity" for the original). */
interface KeptFile {
  readonly type: string;
  readonly copies: ReadonlyMap<string, KeptCopy>;
}

/** A path that is the same as a Fastify route: no parameter, wildcard or pattern syntax. */
const ROUTE_SAFE_PATH = /^[\w./-]+$/;

const CODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
] as const;

function keptCopy(body: Buffer): KeptCopy {
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"` };
}

/** The real path of `path` (every link followed), or undefined when there is none to follow. */
function realPathOf(path: string): string | undefined {
  try {
    return realpathSync.native(path);
  } catch {
    return undefined;
  }
}

/**
 * Whether every file that may be sent for `path` (the file or its folder's index page, and their compressed
 * copies) lies inside the build's folder once links are followed. One that does not exist stays unchecked:
 * it is not found either way.
 */
function staysInside(root: string, realRoot: string, path: string): boolean {
  const file = join(root, path);
  return [file, join(file, "index.html")]
    .flatMap((candidate) =>
      ["", ...CODINGS.map(([, extension]) => extension)].map((ext) => `${candidate}${ext}`),
    )
    .every((candidate) => {
      const real = realPathOf(candidate);
      return real === undefined || real === realRoot || real.startsWith(`${realRoot}${sep}`);
    });
}

/** The file of the build at `path` with its compressed copies, or undefined when it cannot be read. */
function readKept(root: string, path: string): KeptFile | undefined {
  const realRoot = realPathOf(root);
  if (realRoot === undefined || !staysInside(root, realRoot, path)) return undefined;
  const file = join(root, path);
  const copies = new Map<string, KeptCopy>();
  try {
    copies.set("identity", keptCopy(readFileSync(file)));
    for (const [coding, extension] of CODINGS)
      if (existsSync(`${file}${extension}`))
        copies.set(coding, keptCopy(readFileSync(`${file}${extension}`)));
  } catch {
    return undefined;
  }
  const type = send.mime.getType(path) ?? "application/octet-stream";
  return { type: send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type, copies };
}

/** Whether the router takes `path` as it is (no parameter, wildcard or pattern syntax) and it is no dotfile. */
function routable(path: string): boolean {
  return ROUTE_SAFE_PATH.test(path) && !path.split("/").some((part) => part.startsWith("."));
}

/**
 * An edition's page in memory, read again when it or a compressed copy changes on disk (a new build under
 * the running server): a look at three files' dates costs far less than reading and sending one.
 */
class KeptPage {
  private kept: { readonly stamp: string; readonly file: KeptFile | undefined } | undefined;

  constructor(
    private readonly root: string,
    private readonly path: string,
  ) {}

  /** The page as it is on disk now, or undefined when it cannot be read. */
  current(): KeptFile | undefined {
    const file = join(this.root, this.path);
    const stamp = ["", ...CODINGS.map(([, extension]) => extension)]
      .map((extension) => {
        const stats = statSync(`${file}${extension}`, { throwIfNoEntry: false });
        return stats ? `${stats.mtimeMs}:${stats.size}` : "-";
      })
      .join(" ");
    if (this.kept?.stamp !== stamp) this.kept = { stamp, file: readKept(this.root, this.path) };
    return this.kept.file;
  }
}

/** The original's path of a compressed copy; other paths as they are. */
function originalOf(path: string): string {
  const extension = COMPRESSED_EXTENSIONS.find((candidate) => path.endsWith(candidate));
  return extension ? path.slice(0, -extension.length) : path;
}

/** The addresses of a page: its own, and its folder's for an index page ("/" for "index.html"). */
function pageAddresses(path: string): string[] {
  const folder = path.endsWith("index.html") ? path.slice(0, -"index.html".length) : undefined;
  return folder === undefined ? [`/${path}`] : [`/${folder}`, `/${path}`];
}

/**
 * Answers `address` with the copy of the file `fileNow` gives that the request accepts, revalidated by its
 * entity tag; a file that cannot be read is not found.
 */
function serveKept(
  server: FastifyInstance,
  address: string,
  cacheControl: string,
  fileNow: () => KeptFile | undefined,
): void {
  server.get(address, (request, reply) => {
    const file = fileNow();
    if (file === undefined) return reply.callNotFound();
    const coding = negotiate(request.headers["accept-encoding"] ?? "", [...file.copies.keys()]) ?? "identity";
    const copy = file.copies.get(coding) ?? (file.copies.get("identity") as KeptCopy);
    reply.header("Cache-Control", cacheControl).header("Vary", "Accept-Encoding").header("ETag", copy.etag);
    if (request.headers["if-none-match"]?.split(/\s*,\s*/).includes(copy.etag)) return reply.code(304).send();
    if (coding !== "identity") reply.header("Content-Encoding", coding);
    return reply.type(file.type).send(copy.body);
  });
}

/** A byte range set as HTTP writes it: first and last positions (last not before first), or a suffix length. */
function validByteRanges(ranges: string): boolean {
  const parts = ranges.split(",").map((part) => part.trim());
  return (
    parts.some((part) => part !== "") &&
    parts.every((part) => {
      if (part === "") return true;
      const match = /^(\d*)-(\d*)$/.exec(part);
      if (match === null) return false;
      const [, first = "", last = ""] = match;
      if (first === "") return last !== "";
      return last === "" || BigInt(last) >= BigInt(first);
    })
  );
}

export async function builtApp(server: FastifyInstance, options: BuiltAppOptions): Promise<void> {
  const { root } = options;
  const realRoot = realPathOf(root) ?? root;
  const hashed = hashedFiles(root);
  server.addHook("onRequest", async (request) => {
    const range = request.headers.range;
    // The file sender reads a byte range where the header starts so, and ignores every other header.
    const bytes = range?.match(/^ *bytes=(.*)$/s);
    if (bytes && !validByteRanges(bytes[1] ?? "")) delete request.raw.headers.range;
  });
  for (const path of hashed) {
    // Missing or unreadable at start, or a name the router would read as a pattern: the static plugin
    // answers it, as any other file, on each request.
    const file = routable(path) ? readKept(root, path) : undefined;
    if (file) serveKept(server, `/${path}`, IMMUTABLE, () => file);
  }
  for (const path of EDITION_PAGES) {
    const page = new KeptPage(root, path);
    if (!page.current()) continue;
    for (const address of pageAddresses(path)) serveKept(server, address, REVALIDATE, () => page.current());
  }
  await server.register(fastifyStatic, {
    root,
    index: ["index.html"],
    preCompressed: true,
    dotfiles: "ignore",
    allowedPath: (path) => staysInside(root, realRoot, path),
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader(
        "Cache-Control",
        hashed.has(relative(root, originalOf(path))) ? IMMUTABLE : REVALIDATE,
      );
      // The body depends on the request's Accept-Encoding, so a shared cache must key on it.
      response.setHeader("Vary", "Accept-Encoding");
    },
  });
}
