// Reads the readable source of a domain from data/<domain>/ and validates it before anything is built.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { DomainSource } from "./domain-source.ts";
import { validateSource } from "./validate-source.ts";

export const dataRoot = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "data");

/** The domains that have a readable source: every folder under data/ with a locations file. */
export function sourceDomains(root: string = dataRoot): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, "locations.json")))
    .map((entry) => entry.name)
    .sort();
}

/** Reads and validates the readable source of one domain. Throws on the first inconsistency. */
export function loadSource(domain: string, root: string = dataRoot): DomainSource {
  // The files' shape is what `validateSource` checks next.
  const read = (name: string) => JSON.parse(readFileSync(join(root, domain, `${name}.json`), "utf8"));
  const source: DomainSource = {
    domain,
    sources: read("sources"),
    retired: existsSync(join(root, domain, "retired.json")) ? read("retired") : {},
    locations: read("locations"),
    attractions: read("attractions"),
    restaurants: read("restaurants"),
    shops: read("shops"),
    others: read("others"),
    restrooms: read("restrooms"),
  };
  validateSource(source);
  return source;
}
