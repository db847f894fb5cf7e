// Runs every benchmark file in this folder (name.bench.ts, each exporting `run()`), one after another,
// or only those whose name contains one of the words given on the command line.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const folder = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

for (const file of files) {
  console.log(`\n=== ${file.replace(/\.bench\.ts$/, "")} ===`);
  const module = (await import(pathToFileURL(`${folder}${file}`).href)) as { run: () => Promise<void> };
  await module.run();
}
