// `npm run fuzz`: mutation fuzzing of the payload pipeline's four stages (the targets of the property
// suite) for as long as asked: `-- --cases N` (default 100000), `-- --seconds S`, `-- --seed K`.
// The cases run in a worker that marks the case it is on in shared memory; a case still running after
// `--hang-ms` (default 5000) counts as a hang, and a fresh worker goes on after it. Reports cases run, outcomes by target and
// error type, faults (unexpected error types or broken invariants, with their case numbers), hangs, the
// slowest case and peak memory (resident set of the process, heap of the worker).

import { parseArgs } from "node:util";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { applyMutations, payloadTargets, randomMutations } from "../tests/helpers/payload-targets.ts";

interface Job {
  readonly seed: number;
  readonly first: number;
  readonly last: number;
  readonly deadline: number;
  /** One int32: the case the worker is on. */
  readonly current: SharedArrayBuffer;
}

interface Progress {
  readonly done: number;
  readonly counts: Record<string, number>;
  readonly faults: string[];
  readonly heapUsed: number;
  readonly slowest: { readonly ms: number; readonly index: number };
}

const REPORT_EVERY = 2000;

/** A small, fast, seedable generator (mulberry32): case `index` of seed `seed` is always the same input. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function runCases(job: Job): Promise<void> {
  const targets = payloadTargets();
  const current = new Int32Array(job.current);
  const counts: Record<string, number> = {};
  const faults: string[] = [];
  let slowest = { ms: 0, index: -1 };
  let done = 0;
  const report = () =>
    parentPort!.postMessage({
      done,
      counts,
      faults: faults.splice(0),
      heapUsed: process.memoryUsage().heapUsed,
      slowest,
    } satisfies Progress);
  for (let index = job.first; index < job.last && Date.now() < job.deadline; index++) {
    Atomics.store(current, 0, index);
    const random = generator(job.seed * 1_000_003 + index);
    const target = targets[index % targets.length]!;
    const input = applyMutations(
      target.seeds[Math.floor(random() * target.seeds.length)]!,
      randomMutations(random),
    );
    const start = performance.now();
    let outcome = "answered";
    try {
      await target.run(input);
    } catch (error) {
      const name = error instanceof Error ? error.name : typeof error;
      outcome = name;
      if (!target.expected.includes(name)) {
        faults.push(`case ${index} (${target.name}): ${String(error)}`);
        outcome = `FAULT ${name}`;
      }
    }
    const ms = performance.now() - start;
    if (ms > slowest.ms) slowest = { ms, index };
    const key = `${target.name}: ${outcome}`;
    counts[key] = (counts[key] ?? 0) + 1;
    done++;
    if (done % REPORT_EVERY === 0) report();
  }
  report();
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      cases: { type: "string" },
      seconds: { type: "string" },
      seed: { type: "string", default: "1" },
      "hang-ms": { type: "string", default: "5000" },
    },
  });
  const seconds = values.seconds === undefined ? undefined : Number(values.seconds);
  const cases =
    values.cases === undefined ? (seconds === undefined ? 100_000 : Infinity) : Number(values.cases);
  const seed = Number(values.seed);
  const hangMs = Number(values["hang-ms"]);
  const started = Date.now();
  const deadline = seconds === undefined ? Infinity : started + seconds * 1000;

  const counts: Record<string, number> = {};
  const faults: string[] = [];
  const hangs: number[] = [];
  let next = 0;
  let peakRss = 0;
  let peakHeap = 0;
  let slowest = { ms: 0, index: -1 };
  let lastLine = 0;

  while (next < cases && Date.now() < deadline) {
    const first = next;
    const current = new SharedArrayBuffer(4);
    Atomics.store(new Int32Array(current), 0, first);
    await new Promise<void>((resolve) => {
      // The worker loads this file through tsx's loader, which it does not inherit.
      const load = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); });`;
      const worker = new Worker(load, {
        eval: true,
        workerData: { seed, first, last: cases, deadline, current } satisfies Job,
      });
      const countsSeen = new Map<string, number>();
      let seen = -1;
      const watchdog = setInterval(() => {
        const at = Atomics.load(new Int32Array(current), 0);
        if (at === seen) {
          hangs.push(at);
          next = at + 1;
          clearInterval(watchdog);
          void worker.terminate();
        }
        seen = at;
      }, hangMs);
      worker.on("message", (progress: Progress) => {
        for (const [key, count] of Object.entries(progress.counts)) {
          counts[key] = (counts[key] ?? 0) + count - (countsSeen.get(key) ?? 0);
          countsSeen.set(key, count);
        }
        faults.push(...progress.faults);
        next = first + progress.done;
        peakHeap = Math.max(peakHeap, progress.heapUsed);
        peakRss = Math.max(peakRss, process.memoryUsage().rss);
        if (progress.slowest.ms > slowest.ms) slowest = progress.slowest;
        if (Date.now() - lastLine > 10_000) {
          lastLine = Date.now();
          console.log(`… ${next} cases, ${((Date.now() - started) / 1000).toFixed(0)} s`);
        }
      });
      worker.on("error", (error) => {
        const at = Atomics.load(new Int32Array(current), 0);
        faults.push(`worker failed at case ${at}: ${String(error)}`);
        // A worker that fails before its first case would fail again: stop there.
        next = at === first && seen === -1 ? cases : at + 1;
      });
      worker.on("exit", () => {
        clearInterval(watchdog);
        resolve();
      });
    });
  }

  const elapsed = (Date.now() - started) / 1000;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
  console.log(`\nPayload fuzz, seed ${seed}: ${next} cases in ${elapsed.toFixed(1)} s`);
  console.log("Outcomes by target:");
  for (const key of Object.keys(counts).sort()) console.log(`  ${key}: ${counts[key]}`);
  console.log(`Faults: ${faults.length}`);
  for (const fault of faults.slice(0, 20)) console.log(`  ${fault}`);
  console.log(
    `Hangs (no answer within ${hangMs} ms): ${hangs.length}${hangs.length ? ` (cases ${hangs.join(", ")})` : ""}`,
  );
  console.log(`Slowest case: ${slowest.ms.toFixed(1)} ms (case ${slowest.index})`);
  console.log(`Peak memory: ${mib(peakRss)} resident, ${mib(peakHeap)} worker heap`);
  if (faults.length > 0 || hangs.length > 0) process.exitCode = 1;
}

if (isMainThread) await main();
else await runCases(workerData as Job);
