// The live payload pipeline (decrypt + unshrink + parse) on the publisher's realistic document and on a
// 5 MB document, against the native path in the same run: Node's ChaCha20-Poly1305, liblzma through
// Python's lzma module (its own in-process timing loop), and JSON.parse. Goal: at most 1.5× native on the
// 5 MB document and 3× on the realistic one, in Node and in Chromium. A page has no native cipher or LZMA,
// so its native path is Node's decrypt and liblzma plus the page's own JSON.parse. The page's clock is
// coarse (0.1 ms), so a small document is repeated until one timed run lasts milliseconds. Then the
// LZMA-alone decoders that were candidates, with their bundle sizes (minified + gzip).
// Candidates other than ours and the publisher's encoder are not dependencies: install them into any
// folder (npm install --no-save node-liblzma@5.1.3 lzma1@0.3.0 lzma-purejs@0.9.3) and name it in
// LZMA_CANDIDATES; missing ones are listed as such.

import { execFileSync, spawnSync } from "node:child_process";
import { createDecipheriv } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { decodeLzmaAlone } from "#/data/network/lzma-decoder.ts";
import { PayloadParser, parsePayloadJson } from "#/data/network/payload-parser.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { launchChromium, openModulePage, startSourceServer } from "#test/browser.ts";
import { buildDayDocument } from "../server/payload-day.ts";
import { lzmaContainer, publisherKey, sealEnvelope } from "../server/payload-envelope.ts";
import { defaultDatabasePath } from "../server/payload-publisher.ts";
import { readResortModelFile } from "../server/payload-resort.ts";

const root = fileURLToPath(new URL("../", import.meta.url));
const outDir = join(root, "bench", "out");
const KEY = publisherKey();
const NOON = new Date("2025-06-12T12:00:00+02:00");

interface Case {
  readonly name: string;
  readonly text: string;
  readonly envelope: Uint8Array;
  /** The LZMA-alone buffer the in-process decoder is given (13-byte header with the stated size). */
  readonly alone: Uint8Array;
  readonly rounds: number;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Goal {
  readonly name: string;
  readonly limit: number;
  readonly ours: number;
  readonly native: number | undefined;
}

const goals: Goal[] = [];
const goalLimit = (c: Case) => (c.name === "5 MB" ? 1.5 : 3);

async function timeIt(rounds: number, task: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(20, rounds); i++) await task();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A document of the live format, of about `bytes` bytes: many attractions with waits and a week of shows. */
function bigDocument(bytes: number): Record<string, unknown> {
  let state = 12345;
  const random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const waits: Record<string, unknown> = {};
  const shows: Record<string, unknown> = {};
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const key = `P${(i % 7) + 1}X${String(i).padStart(5, "0")}`;
    waits[key] = random() < 0.1 ? { st: 0 } : { st: 1, wt: 5 * Math.floor(random() * 18) };
    size += 30;
    if (i % 3 === 0) {
      const days: Record<string, string[]> = {};
      for (let d = 0; d < 7; d++) {
        const count = 2 + Math.floor(random() * 5);
        days[`2025-06-${12 + d}`] = Array.from(
          { length: count },
          () => `${10 + Math.floor(random() * 11)}:${["00", "15", "30", "45"][Math.floor(random() * 4)]}`,
        );
        size += 16 + 8 * count;
      }
      shows[key] = days;
    }
  }
  return { id: "core", date: "2025-06-12T10:00:00Z", waits, shows, hours: {} };
}

/** kind lzma around `document`: the publisher's encoder, or xz for large documents (much faster). */
function container(document: Uint8Array, useXz: boolean): Uint8Array {
  if (!useXz) return lzmaContainer(document);
  const alone = new Uint8Array(
    execFileSync("xz", ["--format=lzma", "-6", "-c"], { input: document, maxBuffer: 1 << 28 }),
  );
  const result = new Uint8Array(9 + alone.length - 13);
  result[0] = 1;
  new DataView(result.buffer).setBigUint64(1, BigInt(document.length), true);
  result.set(alone.subarray(13), 9);
  return result;
}

function makeCase(name: string, document: unknown, useXz: boolean, rounds: number): Case {
  const text = JSON.stringify(document);
  const bytes = new TextEncoder().encode(text);
  const packed = container(bytes, useXz && hasTool("xz"));
  const alone = new Uint8Array(13 + packed.length - 9);
  alone[0] = 0x5d;
  new DataView(alone.buffer).setUint32(1, 0x1000000, true);
  alone.set(packed.subarray(1, 9), 5);
  alone.set(packed.subarray(9), 13);
  return { name, text, envelope: sealEnvelope(KEY, packed), alone, rounds };
}

function hasTool(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`]).status === 0;
}

/** One decoder for every run, as the payload service keeps one. */
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

async function ours(envelope: Uint8Array): Promise<unknown> {
  const plain = await HVCrypto.decrypt(KEY, envelope);
  const document = await HVPym.unshrink(plain!);
  const text = utf8.decode(document);
  return PayloadParser.parse(parsePayloadJson(text, document));
}

function nodeDecrypt(envelope: Uint8Array): Uint8Array {
  const decipher = createDecipheriv(
    "chacha20-poly1305",
    Buffer.from(KEY, "base64"),
    envelope.subarray(1, 13),
    {
      authTagLength: 16,
    },
  );
  decipher.setAuthTag(envelope.subarray(13, 29));
  return Buffer.concat([decipher.update(envelope.subarray(29)), decipher.final()]);
}

/** liblzma's median in milliseconds, timed inside Python, or undefined without Python. */
function liblzmaMs(alone: Uint8Array, rounds: number): number | undefined {
  if (!hasTool("python3")) return undefined;
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, "payload-bench.lzma");
  writeFileSync(file, alone);
  const script = `
import lzma, sys, time
data = open(sys.argv[1], "rb").read()
for _ in range(5): lzma.decompress(data, format=lzma.FORMAT_ALONE)
times = []
for _ in range(int(sys.argv[2])):
    t = time.perf_counter(); lzma.decompress(data, format=lzma.FORMAT_ALONE); times.append(time.perf_counter() - t)
times.sort(); print(times[len(times) // 2] * 1000)`;
  return Number(execFileSync("python3", ["-c", script, file, String(rounds)], { encoding: "utf8" }).trim());
}

const ms = (value: number | undefined) => (value === undefined ? "n/a" : `${value.toFixed(2)} ms`);
const ratio = (a: number, b: number | undefined) => (b === undefined ? "n/a" : `${(a / b).toFixed(2)}×`);

/** Per case: Node's native decrypt and liblzma, which the page's native path borrows. */
const nativeOutsideParse = new Map<string, number | undefined>();

async function nodePipeline(cases: Case[]): Promise<void> {
  const platform = installFakePlatform();
  console.log("\nNode (in-process pipeline vs native path), medians:");
  for (const c of cases) {
    const plain = nodeDecrypt(c.envelope);
    const document = decodeLzmaAlone(c.alone);
    const total = await timeIt(c.rounds, async () => {
      await ours(c.envelope);
      platform.log.clear();
    });
    const decrypt = await timeIt(c.rounds, () => HVCrypto.decrypt(KEY, c.envelope));
    const unshrink = await timeIt(c.rounds, () =>
      HVPym._decompressLzmaLocal(plain.subarray(9), document.length),
    );
    const parse = await timeIt(c.rounds, () => PayloadParser.parse(parsePayloadJson(c.text)));
    const nativeDecrypt = await timeIt(c.rounds, () => nodeDecrypt(c.envelope));
    const nativeLzma = liblzmaMs(c.alone, c.rounds);
    const nativeParse = await timeIt(c.rounds, () => JSON.parse(c.text));
    const native = nativeLzma === undefined ? undefined : nativeDecrypt + nativeLzma + nativeParse;
    nativeOutsideParse.set(c.name, nativeLzma === undefined ? undefined : nativeDecrypt + nativeLzma);
    goals.push({ name: `Node, ${c.name}`, limit: goalLimit(c), ours: total, native });
    console.log(
      `  ${c.name} (${(c.text.length / 1e6).toFixed(3)} MB JSON, ${c.envelope.length} B envelope)\n` +
        `    ours:   total ${ms(total)} = decrypt ${ms(decrypt)} + unshrink ${ms(unshrink)} + parse ${ms(parse)}\n` +
        `    native: total ${ms(native)} = decrypt ${ms(nativeDecrypt)} + liblzma ${ms(nativeLzma)} + JSON.parse ${ms(nativeParse)}\n` +
        `    ratio ${ratio(total, native)}  (decoder alone ${ratio(unshrink, nativeLzma)}, parse alone ${ratio(parse, nativeParse)})`,
    );
  }
}

/** The page's side of the Chromium run, as source text. */
const inPage = `async ({ envelope, key, text, rounds }) => {
  const load = window.importModule;
  const { Platform } = await load("/src/platform/platform.ts");
  const { createBrowserPlatform } = await load("/src/platform/browser/browser-platform.ts");
  const { CapturingLog } = await load("/src/platform/testing/capturing-log.ts");
  const { HVCrypto } = await load("/src/data/network/hv-crypto.ts");
  const { HVPym } = await load("/src/data/network/hv-pym.ts");
  const { PayloadParser, parsePayloadJson } = await load("/src/data/network/payload-parser.ts");
  const log = new CapturingLog();
  Platform.install({ ...createBrowserPlatform(), log });
  const bytes = Uint8Array.from(atob(envelope), (c) => c.charCodeAt(0));
  // Repeats a task until one timed run lasts 5 ms or more; the median of the runs, per task.
  const time = async (task) => {
    for (let i = 0; i < Math.min(20, rounds); i++) await task();
    let repeat = 1;
    for (;;) {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) await task();
      if (performance.now() - start >= 5) break;
      repeat *= 2;
    }
    const times = [];
    for (let i = 0; i < Math.max(9, Math.ceil(rounds / repeat)); i++) {
      const start = performance.now();
      for (let j = 0; j < repeat; j++) await task();
      times.push((performance.now() - start) / repeat);
      log.clear();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const decode = (document) => PayloadParser.parse(parsePayloadJson(utf8.decode(document), document));
  const plain = await HVCrypto.decrypt(key, bytes);
  return {
    total: await time(async () => decode(await HVPym.unshrink(await HVCrypto.decrypt(key, bytes)))),
    decrypt: await time(() => HVCrypto.decrypt(key, bytes)),
    unshrink: await time(() => HVPym.unshrink(plain)),
    parse: await time(() => PayloadParser.parse(parsePayloadJson(text))),
    jsonParse: await time(() => JSON.parse(text)),
  };
}`;

async function browserPipeline(cases: Case[]): Promise<void> {
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  let server: Awaited<ReturnType<typeof startSourceServer>> | undefined;
  try {
    [browser, server] = await Promise.all([launchChromium(), startSourceServer()]);
  } catch (error) {
    console.log(`\nChromium: skipped (${String(error)})`);
    await server?.close();
    return;
  }
  try {
    const page = await openModulePage(await browser.newContext(), server);
    console.log(`\nChromium ${browser.version()} (same pipeline in the page), medians:`);
    for (const c of cases) {
      // Passed as source text: the page must not see helpers that this file's transform adds to functions.
      const args = JSON.stringify({
        envelope: Buffer.from(c.envelope).toString("base64"),
        key: KEY,
        text: c.text,
        rounds: c.rounds,
      });
      const result = (await page.evaluate(`(${inPage})(${args})`)) as Record<string, number>;
      const outside = nativeOutsideParse.get(c.name);
      const native = outside === undefined ? undefined : outside + result.jsonParse!;
      goals.push({ name: `Chromium, ${c.name}`, limit: goalLimit(c), ours: result.total!, native });
      console.log(
        `  ${c.name}: total ${ms(result.total)} = decrypt ${ms(result.decrypt)} + unshrink ${ms(result.unshrink)} + parse ${ms(result.parse)}\n` +
          `    native: total ${ms(native)} = Node's decrypt + liblzma ${ms(outside)} + the page's JSON.parse ${ms(result.jsonParse)}\n` +
          `    ratio ${ratio(result.total!, native)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

interface Candidate {
  readonly name: string;
  readonly licence: string;
  /** Module to bundle for the browser, with the export used. */
  readonly entry?: string;
  readonly extraFile?: string;
  /** AMD sources that a bundler cannot follow: their minified sum is the size. */
  readonly sourceDir?: string;
  load(): Promise<((alone: Uint8Array) => Uint8Array) | undefined>;
}

function candidates(): Candidate[] {
  const base = process.env.LZMA_CANDIDATES
    ? join(process.env.LZMA_CANDIDATES, "package.json")
    : join(root, "package.json");
  const require = createRequire(base);
  const resolve = (id: string) => {
    try {
      return require.resolve(id);
    } catch {
      return undefined;
    }
  };
  const wasmJs = resolve("node-liblzma/wasm");
  return [
    {
      name: "own decoder (src/data/network/lzma-decoder.ts)",
      licence: "ours",
      entry: `export { decodeLzmaAlone } from ${JSON.stringify(join(root, "src/data/network/lzma-decoder.ts"))};`,
      load: async () => decodeLzmaAlone,
    },
    {
      name: "node-liblzma 5.1.3, WASM build",
      licence: "LGPL-3.0",
      entry: wasmJs && `export { unxzAsync } from ${JSON.stringify(wasmJs)};`,
      extraFile: wasmJs && join(wasmJs, "..", "liblzma.wasm"),
      load: async () => {
        if (!wasmJs) return undefined;
        const wasm = await import(pathToFileURL(wasmJs).href);
        await wasm.initModule();
        return (alone) => {
          const stream = new wasm.WasmLzmaStream(wasm.getModule());
          wasm.autoDecoderInit(stream);
          try {
            return wasm.processStream(stream, alone);
          } finally {
            wasm.end(stream);
          }
        };
      },
    },
    {
      name: "lzma1 0.3.0",
      licence: "MIT",
      entry: resolve("lzma1") && `export { decompress } from ${JSON.stringify(resolve("lzma1"))};`,
      load: async () => {
        const path = resolve("lzma1");
        if (!path) return undefined;
        const module = await import(pathToFileURL(path).href);
        return (alone) => module.decompress(alone);
      },
    },
    {
      name: "lzma-purejs 0.9.3",
      licence: "BSD",
      sourceDir: resolve("lzma-purejs") && join(resolve("lzma-purejs")!, "..", "lib"),
      load: async () => {
        const path = resolve("lzma-purejs");
        if (!path) return undefined;
        const module = require(path);
        return (alone) => new Uint8Array(module.decompressFile(Buffer.from(alone)));
      },
    },
    {
      name: "lzma (LZMA-JS) 2.3.2, the publisher's encoder",
      licence: "MIT",
      entry: `export { decompress } from ${JSON.stringify(createRequire(join(root, "package.json")).resolve("lzma/src/lzma-d.js"))};`,
      load: async () => {
        const module = createRequire(join(root, "package.json"))("lzma");
        // It answers with a string when the bytes are valid UTF-8.
        return (alone) => {
          const out = module.decompress(alone) as string | number[];
          return typeof out === "string"
            ? new TextEncoder().encode(out)
            : Uint8Array.from(out, (b) => b & 0xff);
        };
      },
    },
  ];
}

async function bundleSize(candidate: Candidate): Promise<string> {
  // esbuild comes with the toolchain (tsx); without it the sizes are left out.
  const esbuild = await import("esbuild").catch(() => undefined);
  if (!esbuild) return "size n/a";
  const { build, transform } = esbuild;
  if (candidate.sourceDir) {
    const files = readdirSync(candidate.sourceDir).filter((name) => name.endsWith(".js"));
    let code = "";
    for (const name of files) {
      code += (await transform(readFileSync(join(candidate.sourceDir, name), "utf8"), { minify: true })).code;
    }
    return `${(gzipSync(code).length / 1024).toFixed(1)} KiB (AMD sources)`;
  }
  if (!candidate.entry) return "n/a";
  try {
    const result = await build({
      stdin: { contents: candidate.entry, resolveDir: root, loader: "ts" },
      bundle: true,
      minify: true,
      format: "esm",
      platform: "browser",
      write: false,
      logLevel: "silent",
      external: ["fs", "path", "module", "url", "worker_threads", "crypto"],
    });
    const js = gzipSync(result.outputFiles[0]!.contents).length;
    const wasm =
      candidate.extraFile && existsSync(candidate.extraFile)
        ? gzipSync(readFileSync(candidate.extraFile)).length
        : 0;
    return wasm
      ? `${(js / 1024).toFixed(1)} KiB JS + ${(wasm / 1024).toFixed(1)} KiB WASM`
      : `${(js / 1024).toFixed(1)} KiB`;
  } catch (error) {
    return `bundle failed (${String(error).split("\n")[0]})`;
  }
}

async function decoderCandidates(cases: Case[]): Promise<void> {
  console.log("\nLZMA-alone decoders (medians; bundle = minified + gzip):");
  for (const candidate of candidates()) {
    const decode = await candidate.load().catch(() => undefined);
    const size = await bundleSize(candidate);
    if (!decode) {
      console.log(`  ${candidate.name} [${candidate.licence}]: not installed`);
      continue;
    }
    const figures: string[] = [];
    for (const c of cases) {
      const expected = new TextEncoder().encode(c.text);
      const out = decode(c.alone);
      const exact =
        out.length === expected.length && Buffer.compare(Buffer.from(out), Buffer.from(expected)) === 0;
      const slow = candidate.name.startsWith("lzma (LZMA-JS)") && c.text.length > 1e6;
      const time = await timeIt(slow ? 1 : c.rounds, () => decode(c.alone));
      figures.push(`${c.name} ${ms(time)}${exact ? "" : " (NOT byte-exact)"}`);
    }
    console.log(`  ${candidate.name} [${candidate.licence}], ${size}: ${figures.join(", ")}`);
  }
}

export async function run(): Promise<void> {
  const model = await readResortModelFile(defaultDatabasePath);
  const cases = [
    makeCase("realistic", buildDayDocument(model, NOON, 20_250_601), false, 2000),
    makeCase("5 MB", bigDocument(5_000_000), true, 15),
  ];
  await nodePipeline(cases);
  await browserPipeline(cases);
  console.log("\nGoals (pipeline time over native, medians of this run):");
  for (const goal of goals) {
    const value = goal.native === undefined ? undefined : goal.ours / goal.native;
    const verdict = value === undefined ? "n/a" : value <= goal.limit ? "met" : "NOT met";
    console.log(`  ${goal.name}: ${ratio(goal.ours, goal.native)} (goal ≤ ${goal.limit}×) ${verdict}`);
  }
  await decoderCandidates(cases);
}
