// `npm start`: builds what is missing, then serves the app on 127.0.0.1 and prints its address.
//   --port N   the port (default 8480)
//   --host H   the address to listen on (default 127.0.0.1)
//   --at HH:mm, --date yyyy-MM-dd   the simulated day runs from that resort time and date (default: now)

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { createAppServer, defaultAppDir } from "./app-server.ts";
import { demoClock } from "./demo-clock.ts";

const DEFAULT_PORT = 8480;

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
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

let clock: () => Date;
try {
  clock = demoClock({ at: values.at, date: values.date });
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

if (!existsSync(`${defaultAppDir}index.html`)) {
  console.log("Building the app (first start)...");
  execFileSync("npm", ["run", "build", "--silent"], { stdio: "inherit" });
}

const server = await createAppServer({ clock });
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
console.log(`Zelmora guide running at http://${shownHost}:${actualPort}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
