// A Vite build step: writes a brotli (`.br`) and a gzip (`.gz`) copy beside every file of the build, so the
// local server can send the smaller one by content negotiation without compressing on each request.
// A copy that would not be smaller than its original is not written (the server then sends the original).

import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const COMPRESSED_EXTENSIONS = [".br", ".gz"] as const;

const encoders: Record<(typeof COMPRESSED_EXTENSIONS)[number], (bytes: Buffer) => Promise<Buffer>> = {
  ".br": (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ".gz": (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** Every file under `dir`, relative paths; dot folders (build metadata) and earlier copies are left out. */
async function filesToCompress(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter((path) => !path.split("/").some((part) => part.startsWith(".")))
    .filter((path) => !COMPRESSED_EXTENSIONS.some((extension) => path.endsWith(extension)));
}

/** Writes the compressed copies of every file under `dir`; returns how many copies were written. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = await filesToCompress(dir);
  const written = await Promise.all(
    files.map(async (file) => {
      const original = await readFile(join(dir, file));
      const copies = await Promise.all(
        COMPRESSED_EXTENSIONS.map(async (extension) => {
          const compressed = await encoders[extension](original);
          if (compressed.length >= original.length) return 0;
          await writeFile(join(dir, file + extension), compressed);
          return 1;
        }),
      );
      return copies.reduce<number>((sum, count) => sum + count, 0);
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the public folder has been copied, so the packaged database and pictures get copies too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler: async () => {
        await precompressFolder(outDir);
      },
    },
  };
}
