// The security headers of every response of the local server, for the day it listens beyond loopback:
// a Content-Security-Policy that allows exactly what the built app loads (its own files, its pages' inline
// scripts by their digests, the SQLite engine's WebAssembly, the map's worker, a file of ours, and the
// payload, ad and base map servers named by the build-time settings), no framing, no MIME sniffing and no referrer. The headers themselves are written
// by helmet.

import type { FastifyHelmetOptions } from "@fastify/helmet";
import { Settings } from "#/config/settings.ts";

export interface SecuritySettings {
  readonly payloadServerBaseUrl: string;
  readonly adServerUrl: string;
  /** The map's base map style; empty or absent when the map draws without one. */
  readonly mapStyleUrl?: string;
}

/** The origin of a setting that names another server, or none when it is a path on this one. */
function foreignOrigin(url: string): string | undefined {
  const here = "http://same-origin.invalid";
  const { origin } = new URL(url, here);
  return origin === here ? undefined : origin;
}

/**
 * `scripts`: the sources of the pages' inline scripts ('sha256-…', `builtInlineScriptSources`), the only
 * inline code allowed to run.
 */
export function contentSecurityPolicy(
  settings: SecuritySettings = Settings,
  scripts: readonly string[] = [],
): Record<string, string[]> {
  const payload = foreignOrigin(settings.payloadServerBaseUrl);
  const ads = foreignOrigin(settings.adServerUrl);
  // The style, and the tiles, glyphs and sprites it names, come from the base map's server.
  const baseMap = settings.mapStyleUrl ? foreignOrigin(settings.mapStyleUrl) : undefined;
  const others = (...origins: (string | undefined)[]) =>
    [...new Set(origins)].filter((origin): origin is string => origin !== undefined);
  return {
    "default-src": ["'self'"],
    // sql.js compiles its WebAssembly engine in the page.
    "script-src": ["'self'", "'wasm-unsafe-eval'", ...scripts],
    // Emotion (under Material UI) writes the styles of each component into <style> elements at run time.
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", ...others(ads, baseMap)],
    "connect-src": ["'self'", ...others(payload, ads, baseMap)],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'none'"],
  };
}

export function securityHeaderOptions(
  settings: SecuritySettings = Settings,
  scripts: readonly string[] = [],
): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings, scripts) },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The server speaks plain HTTP; a TLS front end that it may sit behind sets its own HSTS.
    strictTransportSecurity: false,
  };
}
