import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type AppServerOptions,
  createAppServer,
  DEFAULT_TIMEOUTS,
  type ServerTimeouts,
} from "./app-server.ts";
import { IMMUTABLE, REVALIDATE } from "./built-app.ts";
import { INTERNAL_MESSAGE } from "./error-replies.ts";
import { contentSecurityPolicy } from "./security-headers.ts";

const SCRIPT = "assets/app-Ab12_x-Z.js";
/** A hashed name that cannot be read: a link that points at itself. */
const UNREADABLE = "assets/loop-Cd34_y-W.js";
const scriptText = `console.log(${JSON.stringify("a live wait ".repeat(200))});`;
/** A page's inline script, and its source in a Content-Security-Policy (its SHA-256 digest in base64). */
const INLINE_SCRIPT = 'document.title = "ok";';
const INLINE_SCRIPT_SOURCE = "'sha256-P13EMeLqcKzZ6r57kHsFMtfOqXsrnDo7pbz1RaziFO0='";

const PAGE = `<!doctype html><script type="module" src="/${SCRIPT}"></script>`;

/** A hashed name that links to a file outside the build. */
const LINKED_OUT = "assets/out-Ef56_z-Q.js";

/**
 * A small build: a page, a hashed script with its compressed copies, a public file, build metadata, and
 * links that lead out of it to a folder beside it.
 */
function makeBuild(): string {
  const base = mkdtempSync(join(tmpdir(), "zelmora-build-"));
  const outside = join(base, "outside");
  mkdirSync(join(outside, "page"), { recursive: true });
  writeFileSync(join(outside, "secret.txt"), "SECRET");
  writeFileSync(join(outside, "page/index.html"), "SECRET");
  const root = join(base, "dist");
  mkdirSync(join(root, "assets/db/dlp"), { recursive: true });
  mkdirSync(join(root, ".vite"));
  writeFileSync(join(root, "index.html"), PAGE);
  writeFileSync(join(root, "index.html.br"), brotliCompressSync(PAGE));
  mkdirSync(join(root, "guide"));
  writeFileSync(
    join(root, "guide/index.html"),
    `<!doctype html><script type="application/json">{"a":1}</script><script type="module">${INLINE_SCRIPT}</script>`,
  );
  writeFileSync(join(root, SCRIPT), scriptText);
  writeFileSync(join(root, `${SCRIPT}.br`), brotliCompressSync(scriptText));
  writeFileSync(join(root, `${SCRIPT}.gz`), gzipSync(scriptText));
  writeFileSync(join(root, "assets/db/dlp/zelmora.db"), "SQLite format 3");
  writeFileSync(
    join(root, ".vite/manifest.json"),
    JSON.stringify({
      "index.html": { file: SCRIPT },
      "loop.ts": { file: UNREADABLE },
      "out.ts": { file: LINKED_OUT },
    }),
  );
  writeFileSync(join(root, ".env"), "SECRET=1");
  writeFileSync(join(root, "assets/.hidden"), "hidden");
  // A link that points at itself: reading it fails inside the server.
  symlinkSync("loop", join(root, "loop"));
  symlinkSync("loop-Cd34_y-W.js", join(root, UNREADABLE));
  symlinkSync(join(outside, "secret.txt"), join(root, LINKED_OUT));
  symlinkSync(join(outside, "secret.txt"), join(root, "assets/secret.txt"));
  symlinkSync(outside, join(root, "assets/linked"));
  symlinkSync(join(outside, "page"), join(root, "elsewhere"));
  writeFileSync(join(root, "assets/public.txt"), "public");
  symlinkSync(join(outside, "secret.txt"), join(root, "assets/public.txt.br"));
  // A link that stays inside the build.
  symlinkSync("db/dlp/zelmora.db", join(root, "assets/alias.db"));
  return root;
}

let root: string;
beforeAll(() => {
  root = makeBuild();
});
afterAll(() => rmSync(dirname(root), { recursive: true, force: true }));

let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: AppServerOptions = {}): Promise<FastifyInstance> {
  server = await createAppServer({ appDir: root, errorLog: () => {}, ...options });
  return server;
}

/** Sends `text` to `app` on loopback, on a fresh connection; what the server sent until it closed it. */
async function exchange(app: FastifyInstance, text: string): Promise<string> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    let received = "";
    socket.on("data", (chunk) => {
      received += chunk.toString();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
  });
}

const BANNER = "/ads/banner?unit=house-dlp-waits&width=300&height=250";

describe("security headers", () => {
  it.each([
    ["the page", "/", 200],
    ["a hashed script", `/${SCRIPT}`, 200],
    ["the payload", "/payload/dlp/core", 200],
    ["a house ad", BANNER, 200],
    ["a missing file", "/missing.js", 404],
    ["a server-side failure", "/loop", 500],
  ])("are on every answer: %s", async (_, url, status) => {
    const reply = await (await start()).inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    const policy = String(reply.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    // The pages' inline scripts run by their digests, and only they: a data block runs nothing.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${INLINE_SCRIPT_SOURCE};`);
    expect(reply.headers["strict-transport-security"]).toBeUndefined();
  });

  it("let the page reach the payload and ad servers that the build names, and nothing else", () => {
    expect(contentSecurityPolicy({ payloadServerBaseUrl: "/payload/", adServerUrl: "/ads/" })).toMatchObject({
      "default-src": ["'self'"],
      "connect-src": ["'self'"],
      "img-src": ["'self'"],
    });
    expect(
      contentSecurityPolicy({
        payloadServerBaseUrl: "https://payload.example.com/live/",
        adServerUrl: "https://ads.example.net:8443/banner/",
      }),
    ).toMatchObject({
      "connect-src": ["'self'", "https://payload.example.com", "https://ads.example.net:8443"],
      "img-src": ["'self'", "https://ads.example.net:8443"],
    });
    expect(
      contentSecurityPolicy({
        payloadServerBaseUrl: "https://cdn.example.com/payload/",
        adServerUrl: "https://cdn.example.com/ads/",
      })["connect-src"],
    ).toEqual(["'self'", "https://cdn.example.com"]);
    expect(
      contentSecurityPolicy({
        payloadServerBaseUrl: "/payload/",
        adServerUrl: "/ads/",
        mapStyleUrl: "https://tiles.example.org/styles/streets.json",
      }),
    ).toMatchObject({
      "connect-src": ["'self'", "https://tiles.example.org"],
      "img-src": ["'self'", "https://tiles.example.org"],
    });
  });
});

describe("caching", () => {
  it.each([
    ["a hashed script", `/${SCRIPT}`, {}, IMMUTABLE],
    ["its compressed copy", `/${SCRIPT}`, { "accept-encoding": "br" }, IMMUTABLE],
    ["the page", "/", {}, REVALIDATE],
    ["the page by name", "/index.html", {}, REVALIDATE],
    ["its brotli copy", "/", { "accept-encoding": "br" }, REVALIDATE],
    ["the guide's page", "/guide/", {}, REVALIDATE],
    ["the guide's page by name", "/guide/index.html", {}, REVALIDATE],
    ["a packaged file without a hash", "/assets/db/dlp/zelmora.db", {}, REVALIDATE],
  ])("%s", async (_, url, headers, cacheControl) => {
    const reply = await (await start()).inject({ url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["the page", "/", {}],
    ["the page's brotli copy", "/", { "accept-encoding": "br" }],
    ["a hashed script", `/${SCRIPT}`, {}],
    ["its brotli copy", `/${SCRIPT}`, { "accept-encoding": "br" }],
  ])("answers a revalidation of an unchanged file with 304: %s", async (_, url, headers) => {
    const app = await start();
    const first = await app.inject({ url, headers });
    const again = await app.inject({
      url,
      headers: { ...headers, "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it("gives each copy of a hashed file its own entity tag", async () => {
    const app = await start();
    const plain = await app.inject(`/${SCRIPT}`);
    const brotli = await app.inject({ url: `/${SCRIPT}`, headers: { "accept-encoding": "br" } });
    expect(plain.headers.etag).not.toBe(brotli.headers.etag);
    const crossed = await app.inject({
      url: `/${SCRIPT}`,
      headers: { "if-none-match": String(brotli.headers.etag) },
    });
    expect(crossed.statusCode).toBe(200);
  });

  it("answers a hashed file as it read it at start, and a HEAD without its body", async () => {
    const app = await start();
    writeFileSync(join(root, SCRIPT), "changed on disk");
    try {
      expect((await app.inject(`/${SCRIPT}`)).body).toBe(scriptText);
      const head = await app.inject({ method: "HEAD", url: `/${SCRIPT}` });
      expect(head.statusCode).toBe(200);
      expect(head.headers["content-length"]).toBe(String(Buffer.byteLength(scriptText)));
      expect(head.body).toBe("");
    } finally {
      writeFileSync(join(root, SCRIPT), scriptText);
    }
  });

  it("answers a page from memory until its files change on disk, then the page as it is now", async () => {
    const app = await start();
    const brotli = { "accept-encoding": "br" };
    const page = async (headers = {}) => {
      const reply = await app.inject({ url: "/", headers });
      return reply.headers["content-encoding"] === "br"
        ? brotliDecompressSync(reply.rawPayload).toString()
        : reply.body;
    };
    expect(await page()).toBe(PAGE);
    expect(await page(brotli)).toBe(PAGE);
    // The next build: the page changes, and its old compressed copy goes.
    const next = PAGE.replace("<!doctype html>", '<!doctype html><meta name="build" content="next">');
    writeFileSync(join(root, "index.html"), next);
    rmSync(join(root, "index.html.br"));
    try {
      expect(await page()).toBe(next);
      const reply = await app.inject({ url: "/", headers: brotli });
      expect(reply.headers["content-encoding"]).toBeUndefined();
      expect(reply.body).toBe(next);
      // Its compressed copy comes after it.
      writeFileSync(join(root, "index.html.br"), brotliCompressSync(next));
      expect(await page(brotli)).toBe(next);
      rmSync(join(root, "index.html"));
      expect((await app.inject("/")).statusCode).toBe(404);
    } finally {
      writeFileSync(join(root, "index.html"), PAGE);
      writeFileSync(join(root, "index.html.br"), brotliCompressSync(PAGE));
    }
  });

  it("keeps the payload out of every cache", async () => {
    const reply = await (await start()).inject("/payload/dlp/core");
    expect(reply.headers["cache-control"]).toBe("no-store");
  });
});

describe("compressed copies", () => {
  it.each([
    ["brotli when accepted", "gzip, deflate, br", "br"],
    ["gzip when brotli is not accepted", "gzip, deflate", "gzip"],
    ["gzip when brotli is refused", "br;q=0, gzip", "gzip"],
    ["the original when nothing is accepted", undefined, undefined],
  ])("sends %s", async (_, acceptEncoding, encoding) => {
    const reply = await (await start()).inject({
      url: `/${SCRIPT}`,
      headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    expect(reply.headers.vary).toBe("Accept-Encoding");
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ""] ?? ((body: Buffer) => body);
    expect(decode(reply.rawPayload).toString()).toBe(scriptText);
  });

  it("sends the original of a file that has no compressed copy", async () => {
    const reply = await (await start()).inject({
      url: "/assets/db/dlp/zelmora.db",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body).toBe("SQLite format 3");
  });
});

describe("what is never served", () => {
  it.each(["/.vite/manifest.json", "/%2Evite/manifest.json", "/.env", "/assets/.hidden", "/assets/../.env"])(
    "no dotfile: %s",
    async (url) => {
      const reply = await (await start()).inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain("SECRET");
    },
  );

  it.each([
    ["a link to a file", "/assets/secret.txt", {}],
    ["a file in a linked folder", "/assets/linked/secret.txt", {}],
    ["a linked folder's index page", "/elsewhere/", {}],
    ["a hashed file read at start", `/${LINKED_OUT}`, {}],
    ["a file's linked compressed copy", "/assets/public.txt", { "accept-encoding": "br" }],
  ])("nothing a link reaches outside the build: %s", async (_, url, headers) => {
    const reply = await (await start()).inject({ url, headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain("SECRET");
  });

  it("serves a link that stays inside the build", async () => {
    const reply = await (await start()).inject("/assets/alias.db");
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("SQLite format 3");
  });

  it.each([
    ["a file", "loop"],
    ["a hashed file, which the server could not read at start either", UNREADABLE],
  ])("no file-system path in an error answer; the error log gets the whole error: %s", async (_, path) => {
    const logged: string[] = [];
    const reply = await (await start({ errorLog: (line) => logged.push(line) })).inject(`/${path}`);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      statusCode: 500,
      error: "Internal Server Error",
      message: INTERNAL_MESSAGE,
    });
    expect(reply.body).not.toContain(root);
    expect(logged.join("\n")).toContain(join(root, path));
  });

  it("keeps the message of a client's own mistake", async () => {
    const reply = await (await start()).inject("/ads/banner?unit=nobody");
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: "Not Found", message: 'No house ad for unit "nobody"' });
  });
});

describe("byte ranges", () => {
  const DB = "/assets/db/dlp/zelmora.db";
  it.each([
    ["a range is answered in part", "bytes=2-4", 206, "Lit"],
    ["a suffix range is answered in part", "bytes=-3", 206, "t 3"],
    ["a range past the end is not satisfiable", "bytes=50-", 416, undefined],
    ["a range that is no number is ignored", "bytes=abc", 200, "SQLite format 3"],
    ["a range ending before it starts is ignored", "bytes=5-2", 200, "SQLite format 3"],
    ["a list with one malformed range is ignored", "bytes=1-2,x", 200, "SQLite format 3"],
    ["an empty range set is ignored", "bytes=", 200, "SQLite format 3"],
    ["another unit is ignored", "items=1-2", 200, "SQLite format 3"],
  ])("%s", async (_, range, status, body) => {
    const reply = await (await start()).inject({ url: DB, headers: { range } });
    expect(reply.statusCode).toBe(status);
    if (body !== undefined) expect(reply.body).toBe(body);
  });
});

describe("error answers", () => {
  it.each([
    ["a missing file", "/missing.js"],
    ["a missing page", "/nowhere/"],
    ["a client's own mistake", "/ads/banner?unit=nobody"],
    ["a server-side failure", "/loop"],
  ])("say how they may be cached: %s", async (_, url) => {
    const reply = await (await start()).inject(url);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["GET", "HEAD"])("answer %s * as a mistake, not with the page", async (method) => {
    const answer = await exchange(
      await start(),
      `${method} * HTTP/1.1\r\nHost: h\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    expect(answer).not.toContain("<!doctype html>");
  });
});

describe("the payload for an app served elsewhere (CORS)", () => {
  const APP = "https://guide.example.com";
  const payloadFrom = async (options: AppServerOptions, origin: string, url = "/payload/dlp/core") =>
    (await start(options)).inject({ url, headers: { origin } });

  it("is not shared with other origins unless configured", async () => {
    const reply = await payloadFrom({}, APP);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it.each([
    ["a configured origin", [APP, "https://other.example.com"], APP, APP],
    ["any origin with *", ["*"], APP, "*"],
    ["not an origin left out", ["https://other.example.com"], APP, undefined],
  ])("is shared with %s", async (_, origins, origin, allowed) => {
    const reply = await payloadFrom({ payloadCorsOrigins: origins }, origin);
    expect(reply.headers["access-control-allow-origin"]).toBe(allowed);
  });

  it("lets the app read the server's Date, which the app judges a document's date against", async () => {
    const reply = await payloadFrom({ payloadCorsOrigins: [APP] }, APP);
    expect(reply.headers["access-control-expose-headers"]).toBe("Date");
    expect(Number.isNaN(Date.parse(String(reply.headers.date)))).toBe(false);
  });

  it("opens the payload route only", async () => {
    const reply = await payloadFrom({ payloadCorsOrigins: [APP] }, APP, "/");
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("the access log", () => {
  it("writes one line per answered request when asked", async () => {
    const lines: string[] = [];
    const app = await start({ accessLog: (line) => lines.push(line) });
    await app.inject("/");
    await app.inject({ url: "/missing?x=1", remoteAddress: "192.0.2.7" });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z 127\.0\.0\.1 "GET \/" 200 \d+ B [\d.]+ ms$/);
    expect(lines[1]).toMatch(/ 192\.0\.2\.7 "GET \/missing\?x=1" 404 /);
  });

  it("names the client of a connection closed before its answer was sent", async () => {
    const lines: string[] = [];
    const app = await start({ accessLog: (line) => lines.push(line) });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Each client sends its request and closes its connection at once.
    for (let client = 0; client < 5; client++) {
      const socket = connect(port, "127.0.0.1", () => {
        socket.write("GET /payload/dlp/core HTTP/1.1\r\nHost: h\r\n\r\n");
        socket.destroy();
      });
    }
    await vi.waitFor(() => expect(lines).toHaveLength(5));
    for (const line of lines) expect(line).toMatch(/Z 127\.0\.0\.1 "GET \/payload\/dlp\/core" 200 /);
  });
});

describe("the built app's absence", () => {
  it("is an error at start, unless the app is served by someone else (the dev server)", async () => {
    await expect(createAppServer({ appDir: join(root, "nothing") })).rejects.toThrow("npm run build");
    const app = await start({ appDir: join(root, "nothing"), serveApp: false });
    expect((await app.inject("/")).statusCode).toBe(404);
    expect((await app.inject("/payload/dlp/core")).statusCode).toBe(200);
    expect((await app.inject(BANNER)).statusCode).toBe(200);
  });
});

describe("time limits on loopback", () => {
  /** Sends `text` on a fresh connection; returns the first line the server sent before closing it. */
  async function heldConnection(timeouts: ServerTimeouts, text: string): Promise<string> {
    return (await exchange(await start({ timeouts }), text)).split("\r\n")[0] ?? "";
  }

  const requestLimit = { requestMs: 200, idleMs: 60_000, keepAliveMs: 60_000 };
  const idleLimit = { requestMs: 60_000, idleMs: 200, keepAliveMs: 60_000 };
  const keepAliveLimit = { requestMs: 60_000, idleMs: 60_000, keepAliveMs: 100 };

  it.each([
    [
      "headers that never end",
      requestLimit,
      "GET / HTTP/1.1\r\nHost: h\r\nX-Slow: ",
      "HTTP/1.1 408 Request Timeout",
    ],
    ["a connection on which nothing is sent", requestLimit, "", "HTTP/1.1 408 Request Timeout"],
    ["the same, closed for being idle", idleLimit, "", ""],
    // No route reads a body, so the answer goes out at once; then the kept-alive limit ends the wait.
    [
      "a body that never ends, after the answer",
      keepAliveLimit,
      "GET /payload/dlp/core HTTP/1.1\r\nHost: h\r\nContent-Length: 1000\r\n\r\nab",
      "HTTP/1.1 200 OK",
    ],
    [
      "a kept-alive connection once it is idle",
      keepAliveLimit,
      "GET /payload/dlp/core HTTP/1.1\r\nHost: h\r\n\r\n",
      "HTTP/1.1 200 OK",
    ],
  ])("end %s", async (_, timeouts, text, firstLine) => {
    expect(await heldConnection(timeouts, text)).toBe(firstLine);
  });

  it("hold the defaults", async () => {
    const app = await start();
    expect(app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs);
    expect(app.server.timeout).toBe(DEFAULT_TIMEOUTS.idleMs);
    expect(app.server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.keepAliveMs);
  });
});
