// The access log of `npm start -- --log`: one line per answered request, written when the answer is sent:
//   2026-06-12T10:00:00.000Z 127.0.0.1 "GET /payload/dlp/core" 200 731 B 1.2 ms
// (time, client address, method and path with query, status, body bytes sent, time to answer).

import type { FastifyInstance } from "fastify";

export type LogSink = (line: string) => void;

export function accessLog(server: FastifyInstance, sink: LogSink): void {
  server.addHook("onResponse", async (request, reply) => {
    const length = reply.getHeader("content-length");
    const bytes = length === undefined ? "-" : `${length} B`;
    sink(
      // Quoted as JSON, so a path cannot forge a line of its own.
      `${new Date().toISOString()} ${request.ip} ${JSON.stringify(`${request.method} ${request.url}`)} ${reply.statusCode} ${bytes} ${reply.elapsedTime.toFixed(1)} ms`,
    );
  });
}
