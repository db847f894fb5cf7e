// The built app (`vite build` output) as static files, a Fastify plugin. A file whose name carries a content
// hash (listed in the build's manifest) never changes, so browsers keep it for a year without asking again,
// and the server reads it once, at start, and answers it from memory: a page's start asks for several of
// them at once, and reading each from disk on every request queued them behind each other. Every other file
// (the page, the packaged database and pictures) is read on each request and revalidated on each use. The
// brotli or gzip copy that the build wrote beside a file is sent to a browser that accepts it. Dotfiles (the
// build's own metadata among them) are never served.

import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { negotiate } from "@fastify/accept-negotiator";
import send from "@fastify/send";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { COMPRESSED_EXTENSIONS } from "../tools/precompress.ts";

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

/** A hashed file in memory: its type and its copies by content coding ("identity" for the original). */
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

/** The hashed files of the build that are on disk, read with their compressed copies, by path. */
function keepHashedFiles(root: string, hashed: ReadonlySet<string>): Map<string, KeptFile> {
  const kept = new Map<string, KeptFile>();
  for (const path of hashed) {
    const file = join(root, path);
    // A name the router would read as a pattern stays with the static plugin, as does a dotfile.
    if (!ROUTE_SAFE_PATH.test(path) || path.split("/").some((part) => part.startsWith("."))) continue;
    const copies = new Map<string, KeptCopy>();
    try {
      copies.set("identity", keptCopy(readFileSync(file)));
      for (const [coding, extension] of CODINGS)
        if (existsSync(`${file}${extension}`))
          copies.set(coding, keptCopy(readFileSync(`${file}${extension}`)));
    } catch {
      // Missing or unreadable: the static plugin answers it, as any other file, on each request.
      continue;
    }
    const type = send.mime.getType(path) ?? "application/octet-stream";
    kept.set(path, { type: send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type, copies });
  }
  return kept;
}

/** The original's path of a compressed copy; other paths as they are. */
function originalOf(path: string): string {
  const extension = COMPRESSED_EXTENSIONS.find((candidate) => path.endsWith(candidate));
  return extension ? path.slice(0, -extension.length) : path;
}

export async function builtApp(server: FastifyInstance, options: BuiltAppOptions): Promise<void> {
  const { root } = options;
  const hashed = hashedFiles(root);
  for (const [path, file] of keepHashedFiles(root, hashed)) {
    const codings = [...file.copies.keys()];
    server.get(`/${path}`, (request, reply) => {
      const coding = negotiate(request.headers["accept-encoding"] ?? "", codings) ?? "identity";
      const copy = file.copies.get(coding) ?? (file.copies.get("identity") as KeptCopy);
      reply.header("Cache-Control", IMMUTABLE).header("Vary", "Accept-Encoding").header("ETag", copy.etag);
      if (request.headers["if-none-match"]?.split(/\s*,\s*/).includes(copy.etag))
        return reply.code(304).send();
      if (coding !== "identity") reply.header("Content-Encoding", coding);
      return reply.type(file.type).send(copy.body);
    });
  }
  await server.register(fastifyStatic, {
    root,
    index: ["index.html"],
    preCompressed: true,
    dotfiles: "ignore",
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
