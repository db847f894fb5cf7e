// A fake of the ThemeParks.wiki API on loopback: serves fixtures at the API's entity paths under /v1, records
// each request with its user agent, and can be told to fail with a status or to hang.

import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import type { ThemeParksFixtures } from "../fixtures/themeparks-fixtures.ts";

export interface FakeRequest {
  readonly path: string;
  readonly userAgent: string | undefined;
}

export interface FakeThemeParksApi {
  /** The base URL to give the SDK. */
  readonly url: string;
  readonly requests: FakeRequest[];
  fixtures: ThemeParksFixtures;
  /** Every answer from now on has this status (with a JSON error body); undefined serves the fixtures. */
  failWith: number | undefined;
  /** Answers are held back until `close`. */
  hang: boolean;
  close(): Promise<void>;
}

export async function startFakeThemeParksApi(fixtures: ThemeParksFixtures): Promise<FakeThemeParksApi> {
  const server = Fastify({ logger: false });
  const held: (() => void)[] = [];
  const api = {
    url: "",
    requests: [] as FakeRequest[],
    fixtures,
    failWith: undefined as number | undefined,
    hang: false,
    close: async () => {
      for (const release of held) release();
      await server.close();
    },
  };
  const kinds = ["live", "schedule", "children"] as const;
  for (const kind of kinds) {
    server.get<{ Params: { id: string } }>(`/v1/entity/:id/${kind}`, async (request, reply) => {
      api.requests.push({ path: request.url, userAgent: request.headers["user-agent"] });
      if (api.hang) await new Promise<void>((resolve) => held.push(resolve));
      if (api.failWith !== undefined)
        return reply.code(api.failWith).send({ statusCode: api.failWith, error: "Fake failure" });
      const body = api.fixtures[kind][request.params.id];
      if (body === undefined) return reply.code(404).send({ statusCode: 404, error: "Entity not found" });
      return body;
    });
  }
  await server.listen({ host: "127.0.0.1", port: 0 });
  api.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/v1`;
  return api;
}
