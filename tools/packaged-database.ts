// The packaged guide database as a file of this checkout, for the Node side: the build writes it, the
// local server and the benchmarks read it.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { databaseAssetPath } from "#/data/database/database-asset.ts";

const publicRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public");

/** The file of a domain's packaged database below `root` (the checkout's public/ folder by default). */
export function packagedDatabaseFile(domainCode: string, root: string = publicRoot): string {
  return join(root, databaseAssetPath(domainCode));
}
