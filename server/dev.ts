// `npm run dev`: the app from its sources with hot reload (the Vite dev server), beside the payload publisher
// and house ads of the local server, to which the dev server forwards /payload/ and /ads/.
//   --port N   the port (default 8480)
//   --host H   the address to listen on (default 127.0.0.1)

import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { createServer } from "vite";
import { createAppServer } from "./app-server.ts";

const { values } = parseArgs({
  options: { port: { type: "string" }, host: { type: "string" } },
  strict: true,
});
const host = values.host ?? "127.0.0.1";
const port = Number(values.port ?? 8480);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port}`);
  process.exit(2);
}

const services = await createAppServer({ serveApp: false });
await services.listen({ host: "127.0.0.1", port: 0 });
const servicesUrl = `http://127.0.0.1:${(services.server.address() as AddressInfo).port}`;

const root = fileURLToPath(new URL("../", import.meta.url));
const vite = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  server: {
    host,
    port,
    strictPort: true,
    proxy: { "/payload/": servicesUrl, "/ads/": servicesUrl },
  },
});
await vite.listen();
vite.printUrls();
for (const url of vite.resolvedUrls?.local ?? []) console.log(`  ➜  Guide:   ${url}guide/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void Promise.all([vite.close(), services.close()]).then(() => process.exit(0));
  });
}
