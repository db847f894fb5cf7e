// The local server: one Fastify process on loopback that serves the built app, the live payload publisher
// and house ads. Each concern is a plugin of its own file; this file only puts them together.

import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { houseAds } from "./house-ads.ts";
import { payloadPublisher } from "./payload-publisher.ts";

export interface AppServerOptions {
  /** Folder of the built app (`vite build` output). */
  readonly appDir?: string;
  /** The payload publisher's clock (default: the real one). */
  readonly clock?: () => Date;
}

export const defaultAppDir = fileURLToPath(new URL("../dist/", import.meta.url));

export async function createAppServer(options: AppServerOptions = {}): Promise<FastifyInstance> {
  const appDir = options.appDir ?? defaultAppDir;
  const server = Fastify({ logger: false });
  if (!existsSync(appDir))
    throw new Error(`The built app is missing at ${appDir}: run "npm run build" first`);
  await server.register(houseAds, { prefix: "/ads" });
  await server.register(payloadPublisher, options.clock ? { clock: options.clock } : {});
  await server.register(fastifyStatic, { root: appDir, index: ["index.html"] });
  return server;
}
