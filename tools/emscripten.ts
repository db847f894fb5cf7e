// What the builds of the committed WebAssembly files share: Emscripten's compiler, a throw-away work
// folder, and the `sha256sum`-style checksum line kept beside each file.

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The checksum line stored beside `file`, in `sha256sum` form. */
export function checksumLine(bytes: Uint8Array, file: string): string {
  return `${sha256(bytes)}  ${basename(file)}\n`;
}

/** Whether Emscripten's compiler is on the PATH. */
export function hasEmcc(): boolean {
  try {
    execFileSync("emcc", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `emcc` in a fresh work folder and returns the bytes of `output` (a file name inside it).
 * `args(work)` gives the compiler's arguments, after `prepare(work)` has put any sources there.
 */
export function emccBuild(
  prefix: string,
  output: string,
  args: (work: string) => readonly string[],
  prepare: (work: string) => void = () => {},
): Uint8Array {
  const work = mkdtempSync(join(tmpdir(), prefix));
  try {
    prepare(work);
    execFileSync("emcc", [...args(work), "-o", join(work, output)], {
      cwd: work,
      stdio: ["ignore", "ignore", "pipe"],
    });
    return new Uint8Array(readFileSync(join(work, output)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
