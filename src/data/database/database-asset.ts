// Where the packaged guide database of a domain lives among the app's assets. The build writes it there
// (under public/), the app loads it from there, and the local server and the benchmarks read it there.

/** The packaged asset of a domain's database, relative to the app's root. */
export function databaseAssetPath(domainCode: string): string {
  return `assets/db/${domainCode}/zelmora.db`;
}
