// The built app (`vite build` output) as static files, a Fastify plugin. A file whose name carries a content
// hash (listed in the build's manifest) never changes, so browsers keep it for a year without asking again;
// every other file (the page, the packaged database and pictures) is revalidated on each use. The brotli or
// gzip copy that the build wrote beside a file is sent to a browser that accepts it. Dotfiles (the build's
// own metadata among them) are never served.

import { existsSync, readFileSync } from "node:fs";
import { relative } from "node:path";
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

/** The original's path of a compressed copy; other paths as they are. */
function originalOf(path: string): string {
  const extension = COMPRESSED_EXTENSIONS.find((candidate) => path.endsWith(candidate));
  return extension ? path.slice(0, -extension.length) : path;
}

export async function builtApp(server: FastifyInstance, options: BuiltAppOptions): Promise<void> {
  const { root } = options;
  const hashed = hashedFiles(root);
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
