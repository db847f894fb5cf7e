// A fake of the ThemeParks.wiki API on loopback: serves fixtures at the API's entity paths under /v1, records
// each request with its user agent, and can be told to fail with a status or to hang, or to answer one
// entity's requests the way a misbehaving public API does: a status with a `Retry-After`, any JSON value, a
// body that is not JSON, a body that stops or trickles, a huge body.

import type { AddressInfo } from "node:net";
import { PassThrough, Readable } from "node:stream";
import Fastify from "fastify";
import type { ThemeParksFixtures } from "../fixtures/themeparks-fixtures.ts";

export interface FakeRequest {
  readonly path: string;
  readonly userAgent: string | undefined;
}

export type FakeKind = "live" | "schedule" | "children";

/** An answer in place of a fixture. */
export type FakeAnswer =
  | { readonly status: number; readonly retryAfter?: string }
  | { readonly json: unknown }
  | { readonly text: string }
  /** The start of a JSON body, then nothing ("stall") or one more byte every 5 s ("trickle"). */
  | { readonly slowBody: "stall" | "trickle" }
  /** A JSON body of this many bytes, sent as fast as it is read. */
  | { readonly bytes: number };

export const TRICKLE_INTERVAL_MS = 5_000;

export interface FakeThemeParksApi {
  /** The base URL to give the SDK. */
  readonly url: string;
  readonly requests: FakeRequest[];
  fixtures: ThemeParksFixtures;
  /** Every answer from now on has this status (with a JSON error body); undefined serves the fixtures. */
  failWith: number | undefined;
  /** Answers are held back until `close`. */
  hang: boolean;
  /** Answers one entity's requests of one kind with `answer` from now on; undefined serves the fixture. */
  answer(entityId: string, kind: FakeKind, answer: FakeAnswer | undefined): void;
  /** Resolves once this many slow bodies have begun, counted from the start. */
  slowBodiesBegun(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startFakeThemeParksApi(fixtures: ThemeParksFixtures): Promise<FakeThemeParksApi> {
  const server = Fastify({ logger: false });
  const held: (() => void)[] = [];
  const answers = new Map<string, FakeAnswer>();
  const slowBodies: PassThrough[] = [];
  const waitingForSlowBodies: { readonly count: number; readonly resolve: () => void }[] = [];
  const api = {
    url: "",
    requests: [] as FakeRequest[],
    fixtures,
    failWith: undefined as number | undefined,
    hang: false,
    answer: (entityId: string, kind: FakeKind, answer: FakeAnswer | undefined) => {
      if (answer === undefined) answers.delete(`${entityId}/${kind}`);
      else answers.set(`${entityId}/${kind}`, answer);
    },
    slowBodiesBegun: (count: number) =>
      new Promise<void>((resolve) => {
        if (slowBodies.length >= count) resolve();
        else waitingForSlowBodies.push({ count, resolve });
      }),
    close: async () => {
      for (const release of held) release();
      for (const body of slowBodies) body.end();
      await server.close();
    },
  };

  function slowBody(mode: "stall" | "trickle"): PassThrough {
    const body = new PassThrough();
    body.write('{"liveData":[');
    const trickle = () => {
      if (body.writableEnded || body.destroyed) return;
      body.write(" ");
      setTimeout(trickle, TRICKLE_INTERVAL_MS);
    };
    if (mode === "trickle") setTimeout(trickle, TRICKLE_INTERVAL_MS);
    slowBodies.push(body);
    for (const waiting of waitingForSlowBodies.filter((entry) => entry.count <= slowBodies.length))
      waiting.resolve();
    return body;
  }

  const kinds = ["live", "schedule", "children"] as const;
  for (const kind of kinds) {
    server.get<{ Params: { id: string } }>(`/v1/entity/:id/${kind}`, async (request, reply) => {
      api.requests.push({ path: request.url, userAgent: request.headers["user-agent"] });
      if (api.hang) await new Promise<void>((resolve) => held.push(resolve));
      if (api.failWith !== undefined)
        return reply.code(api.failWith).send({ statusCode: api.failWith, error: "Fake failure" });
      const answer = answers.get(`${request.params.id}/${kind}`);
      if (answer !== undefined) {
        if ("status" in answer) {
          if (answer.retryAfter !== undefined) reply.header("Retry-After", answer.retryAfter);
          return reply.code(answer.status).send({ statusCode: answer.status, error: "Fake failure" });
        }
        reply.type("application/json");
        if ("json" in answer) return reply.send(JSON.stringify(answer.json));
        if ("text" in answer) return reply.send(answer.text);
        if ("slowBody" in answer) return reply.send(slowBody(answer.slowBody));
        return reply.send(Readable.from(hugeBody(answer.bytes)));
      }
      const body = api.fixtures[kind][request.params.id];
      if (body === undefined) return reply.code(404).send({ statusCode: 404, error: "Entity not found" });
      return body;
    });
  }
  await server.listen({ host: "127.0.0.1", port: 0 });
  api.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/v1`;
  return api;
}

/** A JSON array of about `bytes` bytes, made as it is read. */
function* hugeBody(bytes: number): Generator<Buffer> {
  const chunk = Buffer.alloc(64 * 1024, "0,");
  yield Buffer.from("[");
  for (let left = Math.max(0, bytes - 3) & ~1; left > 0; left -= chunk.length)
    yield chunk.subarray(0, Math.min(left, chunk.length));
  yield Buffer.from("0]");
}
