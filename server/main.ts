// `npm start`: builds the app when it is missing or older than its sources, then serves both editions on
// 127.0.0.1 and prints their addresses: the wait-times edition at "/" and the full guide at "/guide/".
//   --port N           the port (default 8480)
//   --host H           the address to listen on (default 127.0.0.1)
//   --log              an access log on standard output, one line per request
//   --cors-origin O    lets an app served from origin O (e.g. https://guide.example.com, or * for any) read
//                      the payload; may be given more than once
//   --at HH:mm, --date yyyy-MM-dd   the simulated day runs from that resort time and date (default: now)
//   --live     serve the resort's real waits from ThemeParks.wiki instead of the simulated day
//   --live-url URL   another base URL of the same API, such as a mirror or a test double (implies --live)

import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { createAppServer, defaultAppDir } from "./app-server.ts";
import { buildState } from "./build-freshness.ts";
import { demoClock } from "./demo-clock.ts";

const DEFAULT_PORT = 8480;

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    live: { type: "boolean" },
    "live-url": { type: "string" },
    log: { type: "boolean" },
    "cors-origin": { type: "string", multiple: true },
    at: { type: "string" },
    date: { type: "string" },
  },
  strict: true,
});
const host = values.host ?? "127.0.0.1";
const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port}`);
  process.exit(2);
}

const live = values.live || values["live-url"] !== undefined;
if (live && (values.at !== undefined || values.date !== undefined)) {
  console.error("--at and --date set the simulated day's clock; they do not go with --live");
  process.exit(2);
}

let clock: () => Date;
try {
  clock = demoClock({ at: values.at, date: values.date });
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

const corsOrigins = values["cors-origin"] ?? [];
for (const origin of corsOrigins) {
  if (origin !== "*" && !isOrigin(origin)) {
    console.error(`Not an origin (scheme://host[:port], or *): ${origin}`);
    process.exit(2);
  }
}

const build = buildState(fileURLToPath(new URL("../", import.meta.url)), defaultAppDir);
if (build.kind !== "fresh") {
  console.log(
    build.kind === "missing"
      ? "Building the app (first start)..."
      : `Rebuilding the app: ${build.newerSource} is newer than the build...`,
  );
  execFileSync("npm", ["run", "build", "--silent"], { stdio: "inherit" });
}

const server = await createAppServer({
  // The demo clock runs the simulated day; the real clock dates its documents.
  ...(live ? { live: { liveUrl: values["live-url"] } } : { clock, documentClock: () => new Date() }),
  payloadCorsOrigins: corsOrigins,
  accessLog: values.log ? (line) => console.log(line) : undefined,
});
try {
  await server.listen({ host, port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    console.error(
      `Port ${port} on ${host} is already in use. Stop the other process or pick another port: npm start -- --port ${port + 1}`,
    );
  } else {
    console.error(`Could not listen on ${host}:${port}: ${String(error)}`);
  }
  process.exit(1);
}
const shownHost = host.includes(":") ? `[${host}]` : host;
const address = server.server.address();
const actualPort = typeof address === "object" && address ? address.port : port;
const origin = `http://${shownHost}:${actualPort}`;
const source = live ? " (live waits from ThemeParks.wiki)" : "";
console.log(`Zelmora wait times running at ${origin}/${source}`);
console.log(`Zelmora full guide running at ${origin}/guide/${source}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
