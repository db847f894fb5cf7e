// The live payload pipeline (decrypt + unshrink + parse) on the publisher's realistic document and on a
// 5 MB document, against the native path in the same run: Node's ChaCha20-Poly1305, liblzma through
// Python's lzma module (its own in-process timing loop), and JSON.parse. Goal: at most 1.5× native on the
// 5 MB document and 3× on the realistic one, in Node and in Chromium. A page has no native cipher or LZMA,
// so its native path is Node's decrypt and liblzma plus the page's own JSON.parse. The parts of a pipeline
// and the native steps beside them are timed in turns, one run of each per round, so that a busy spell of
// this shared machine falls on all of them alike rather than on whichever was being timed; each is warmed
// up first, so that no figure holds the compiler's tiering. The page's clock is coarse (0.1 ms), so a small
// document is repeated until one timed run lasts milliseconds. The parse is the pipeline's: the document's
// bytes decoded as UTF-8 and read into the record. Each pipeline
// runs with both in-process LZMA decoders: the WebAssembly one, which the app takes once it has loaded, and
// the TypeScript one, its fallback. Then the LZMA-alone decoders that were candidates, with their bundle
// sizes (minified + gzip).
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
import { HVPym, type LzmaAloneDecoder } from "#/data/network/hv-pym.ts";
import { decodeLzmaAlone } from "#/data/network/lzma-decoder.ts";
import { loadLzmaWasm } from "#/data/network/lzma-wasm/lzma-wasm-loader.ts";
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
  return (await timeInTurns(rounds, { task })).task!;
}

/** Until a task has run this long, and this often, it is still warming up. */
const WARM_UP_MS = 300;
const WARM_UP_RUNS = 5;
/** A timed run repeats a small task until it lasts this long. */
const RUN_MS = 2;

/**
 * The median time of each task, timed in turns: each turn times one run of every task, and there are enough
 * turns (9, or `rounds` if fewer) for about `rounds` calls of the most repeated task.
 */
async function timeInTurns<K extends string>(
  rounds: number,
  tasks: Record<K, () => unknown>,
): Promise<Record<K, number>> {
  const names = Object.keys(tasks) as K[];
  const repeats = new Map<K, number>();
  for (const name of names) {
    const start = performance.now();
    const runs = Math.min(WARM_UP_RUNS, rounds);
    for (let i = 0; i < runs || performance.now() - start < WARM_UP_MS; i++) await tasks[name]();
    let repeat = 1;
    for (;;) {
      const runStart = performance.now();
      for (let i = 0; i < repeat; i++) await tasks[name]();
      if (performance.now() - runStart >= RUN_MS) break;
      repeat *= 2;
    }
    repeats.set(name, repeat);
  }
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  const turns = Math.max(Math.min(9, rounds), Math.ceil(rounds / Math.max(...repeats.values())));
  for (let turn = 0; turn < turns; turn++) {
    for (const name of names) {
      const repeat = repeats.get(name)!;
      const start = performance.now();
      for (let i = 0; i < repeat; i++) await tasks[name]();
      times.get(name)!.push((performance.now() - start) / repeat);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times.get(name)!)])) as Record<K, number>;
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
  return parse((await HVPym.unshrink(plain!))!);
}

/** The pipeline's last step: the document's bytes decoded and read into the record. */
function parse(document: Uint8Array): unknown {
  return PayloadParser.parse(parsePayloadJson(utf8.decode(document), document));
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

/** The two in-process decoders, by the name the figures carry. */
const DECODERS = ["WebAssembly", "TypeScript"] as const;

async function nodePipeline(cases: Case[]): Promise<void> {
  const platform = installFakePlatform();
  const decoders: Record<(typeof DECODERS)[number], LzmaAloneDecoder> = {
    WebAssembly: (await loadLzmaWasm()).decode,
    TypeScript: decodeLzmaAlone,
  };
  console.log("\nNode (in-process pipeline vs native path), medians:");
  for (const c of cases) {
    const plain = nodeDecrypt(c.envelope);
    const document = decodeLzmaAlone(c.alone);
    const nativeLzma = liblzmaMs(c.alone, c.rounds);
    console.log(`  ${c.name} (${(c.text.length / 1e6).toFixed(3)} MB JSON, ${c.envelope.length} B envelope)`);
    for (const decoderName of DECODERS) {
      HVPym.lzmaDecoder = decoders[decoderName];
      const t = await timeInTurns(c.rounds, {
        total: async () => {
          await ours(c.envelope);
          platform.log.clear();
        },
        decrypt: () => HVCrypto.decrypt(KEY, c.envelope),
        unshrink: () => HVPym._decompressLzmaLocal(plain.subarray(9), document.length),
        parse: () => parse(document),
        nativeDecrypt: () => nodeDecrypt(c.envelope),
        jsonParse: () => JSON.parse(c.text),
      });
      const native = nativeLzma === undefined ? undefined : t.nativeDecrypt + nativeLzma + t.jsonParse;
      nativeOutsideParse.set(c.name, nativeLzma === undefined ? undefined : t.nativeDecrypt + nativeLzma);
      goals.push({ name: `Node, ${c.name}, ${decoderName}`, limit: goalLimit(c), ours: t.total, native });
      console.log(
        `    native: total ${ms(native)} = decrypt ${ms(t.nativeDecrypt)} + liblzma ${ms(nativeLzma)} + JSON.parse ${ms(t.jsonParse)}\n` +
          `    ours, ${decoderName} decoder: total ${ms(t.total)} = decrypt ${ms(t.decrypt)} + unshrink ${ms(t.unshrink)} + parse ${ms(t.parse)}\n` +
          `      ratio ${ratio(t.total, native)}  (decoder alone ${ratio(t.unshrink, nativeLzma)}, parse alone ${ratio(t.parse, t.jsonParse)})`,
      );
    }
  }
  HVPym.lzmaDecoder = undefined;
}

/** The page's side of the Chromium run, as source text. */
const inPage = `async ({ envelope, key, text, rounds, decoderName }) => {
  const load = window.importModule;
  const { Platform } = await load("/src/platform/platform.ts");
  const { createBrowserPlatform } = await load("/src/platform/browser/browser-platform.ts");
  const { CapturingLog } = await load("/src/platform/testing/capturing-log.ts");
  const { HVCrypto } = await load("/src/data/network/hv-crypto.ts");
  const { HVPym } = await load("/src/data/network/hv-pym.ts");
  const { decodeLzmaAlone } = await load("/src/data/network/lzma-decoder.ts");
  const { loadLzmaWasm } = await load("/src/data/network/lzma-wasm/lzma-wasm-loader.ts");
  HVPym.lzmaDecoder = decoderName === "TypeScript" ? decodeLzmaAlone : (await loadLzmaWasm()).decode;
  const { PayloadParser, parsePayloadJson } = await load("/src/data/network/payload-parser.ts");
  const log = new CapturingLog();
  Platform.install({ ...createBrowserPlatform(), log });
  const bytes = Uint8Array.from(atob(envelope), (c) => c.charCodeAt(0));
  // As timeInTurns in Node: warmed up, repeated until a run lasts 5 ms (the page's clock is coarse), timed in turns.
  const timeInTurns = async (tasks) => {
    const names = Object.keys(tasks);
    const repeats = {};
    for (const name of names) {
      const start = performance.now();
      for (let i = 0; i < 5 || performance.now() - start < 300; i++) await tasks[name]();
      let repeat = 1;
      for (;;) {
        const runStart = performance.now();
        for (let i = 0; i < repeat; i++) await tasks[name]();
        if (performance.now() - runStart >= 5) break;
        repeat *= 2;
      }
      repeats[name] = repeat;
    }
    const times = Object.fromEntries(names.map((name) => [name, []]));
    const turns = Math.max(9, Math.ceil(rounds / Math.max(...Object.values(repeats))));
    for (let turn = 0; turn < turns; turn++) {
      for (const name of names) {
        const start = performance.now();
        for (let i = 0; i < repeats[name]; i++) await tasks[name]();
        times[name].push((performance.now() - start) / repeats[name]);
        log.clear();
      }
    }
    return Object.fromEntries(names.map((name) => {
      const sorted = times[name].sort((a, b) => a - b);
      return [name, sorted[Math.floor(sorted.length / 2)]];
    }));
  };
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const parse = (document) => PayloadParser.parse(parsePayloadJson(utf8.decode(document), document));
  const plain = await HVCrypto.decrypt(key, bytes);
  const document = await HVPym.unshrink(plain);
  return timeInTurns({
    total: async () => parse(await HVPym.unshrink(await HVCrypto.decrypt(key, bytes))),
    decrypt: () => HVCrypto.decrypt(key, bytes),
    unshrink: () => HVPym.unshrink(plain),
    parse: () => parse(document),
    jsonParse: () => JSON.parse(text),
  });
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
    console.log(`\nChromium ${browser.version()} (same pipeline in the page), medians:`);
    for (const c of cases) {
      for (const decoderName of DECODERS) {
        // Passed as source text: the page must not see helpers that this file's transform adds to functions.
        const args = JSON.stringify({
          envelope: Buffer.from(c.envelope).toString("base64"),
          key: KEY,
          text: c.text,
          rounds: c.rounds,
          decoderName,
        });
        // A fresh page per run, so that neither decoder's figures profit from code the other run warmed up.
        const context = await browser.newContext();
        const page = await openModulePage(context, server);
        const result = (await page.evaluate(`(${inPage})(${args})`)) as Record<string, number>;
        await context.close();
        const outside = nativeOutsideParse.get(c.name);
        const native = outside === undefined ? undefined : outside + result.jsonParse!;
        goals.push({
          name: `Chromium, ${c.name}, ${decoderName}`,
          limit: goalLimit(c),
          ours: result.total!,
          native,
        });
        console.log(
          `  ${c.name}, ${decoderName} decoder: total ${ms(result.total)} = decrypt ${ms(result.decrypt)} + unshrink ${ms(result.unshrink)} + parse ${ms(result.parse)}\n` +
            `    native: total ${ms(native)} = Node's decrypt + liblzma ${ms(outside)} + the page's JSON.parse ${ms(result.jsonParse)}\n` +
            `    ratio ${ratio(result.total!, native)}`,
        );
      }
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
      name: "own WebAssembly decoder (tools/lzma/lzma-decoder.c)",
      licence: "ours",
      entry: `export { LzmaWasmDecoder } from ${JSON.stringify(join(root, "src/data/network/lzma-wasm/lzma-wasm-decoder.ts"))};`,
      extraFile: join(root, "src/data/network/lzma-wasm/lzma.wasm"),
      load: async () => (await loadLzmaWasm()).decode,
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
