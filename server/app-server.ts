// The local server: one Fastify process that serves the built app, the live payload publisher and house ads.
// Each concern is a plugin of its own file; this file only puts them together, with the settings every
// response shares: time limits, security headers, error answers and the optional access log.

import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyCors from "@fastify/cors";
import fastifyHelmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";
import { Settings } from "#/config/settings.ts";
import { accessLog, type LogSink } from "./access-log.ts";
import { builtApp } from "./built-app.ts";
import { errorReplies } from "./error-replies.ts";
import { houseAds } from "./house-ads.ts";
import { builtInlineScriptSources } from "./inline-scripts.ts";
import { type LivePublisherOptions, livePublisher } from "./live/live-publisher.ts";
import { payloadPublisher } from "./payload-publisher.ts";
import { securityHeaderOptions } from "./security-headers.ts";

export interface ServerTimeouts {
  /** The whole request, headers and body, must arrive within this time (408 otherwise). */
  readonly requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  readonly idleMs: number;
  /** An idle kept-alive connection is closed after this long. */
  readonly keepAliveMs: number;
}

// Our requests are small GETs, so a client that takes longer than this is stuck or hostile.
export const DEFAULT_TIMEOUTS: ServerTimeouts = { requestMs: 30_000, idleMs: 60_000, keepAliveMs: 5_000 };

export interface AppServerOptions {
  /** Folder of the built app (`vite build` output). */
  readonly appDir?: string;
  /** False for the payload publisher and house ads alone (the dev server serves the app itself). */
  readonly serveApp?: boolean;
  /** Origins of app builds served elsewhere that may read the payload ("*" for any). */
  readonly payloadCorsOrigins?: readonly string[];
  /** Gets one line per answered request. */
  readonly accessLog?: LogSink;
  /** Gets server-side failures in full (default: standard error). */
  readonly errorLog?: LogSink;
  readonly timeouts?: ServerTimeouts;
  /** The payload publisher's clock (default: the real one). */
  readonly clock?: () => Date;
  /** What dates the publisher's documents (default: `clock`). */
  readonly documentClock?: () => Date;
  /** Serve the live waits of ThemeParks.wiki instead of the simulated day. */
  readonly live?: LivePublisherOptions;
}

export const defaultAppDir = fileURLToPath(new URL("../dist/", import.meta.url));

export async function createAppServer(options: AppServerOptions = {}): Promise<FastifyInstance> {
  const appDir = options.appDir ?? defaultAppDir;
  const serveApp = options.serveApp ?? true;
  if (serveApp && !existsSync(appDir))
    throw new Error(`The built app is missing at ${appDir}: run "npm run build" first`);
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const server = Fastify({
    logger: false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node checks the request time limit on this interval (30 s unless told otherwise).
    http: { connectionsCheckingInterval: Math.min(1_000, timeouts.requestMs) },
  });
  errorReplies(server, options.errorLog ?? ((line) => console.error(line)));
  if (options.accessLog) accessLog(server, options.accessLog);
  await server.register(
    fastifyHelmet,
    securityHeaderOptions(Settings, serveApp ? builtInlineScriptSources(appDir) : []),
  );
  await server.register(houseAds, { prefix: "/ads" });
  await server.register(async (payload) => {
    const origins = options.payloadCorsOrigins ?? [];
    if (origins.length > 0)
      // The app reads the payload with a plain GET, which needs no preflight. It judges a document's date
      // against the response's Date, which a page of another origin can read only when exposed.
      await payload.register(fastifyCors, {
        origin: origins.includes("*") ? "*" : [...origins],
        methods: ["GET", "HEAD"],
        exposedHeaders: ["Date"],
        preflight: false,
      });
    if (options.live) await payload.register(livePublisher, options.live);
    else
      await payload.register(payloadPublisher, {
        ...(options.clock ? { clock: options.clock } : {}),
        ...(options.documentClock ? { documentClock: options.documentClock } : {}),
      });
  });
  if (serveApp) await server.register(builtApp, { root: appDir });
  return server;
}
