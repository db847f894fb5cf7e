// The access log of `npm start -- --log`: one line per answered request, written when the answer is sent:
//   2026-06-12T10:00:00.000Z 127.0.0.1 "GET /payload/dlp/core" 200 731 B 1.2 ms
// (time, client address, method and path with query, status, body bytes sent, time to answer).

import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

export type LogSink = (line: string) => void;

export function accessLog(server: FastifyInstance, sink: LogSink): void {
  // The client's address is the connection's, taken as it opens: once a client has closed its connection,
  // the socket no longer knows it, and the answer may still be logged after that.
  const clients = new WeakMap<Socket, string>();
  server.server.on("connection", (socket: Socket) => {
    if (socket.remoteAddress !== undefined) clients.set(socket, socket.remoteAddress);
  });
  server.addHook("onResponse", async (request, reply) => {
    const socket = request.raw.socket;
    const client = clients.get(socket) ?? socket.remoteAddress ?? "-";
    const length = reply.getHeader("content-length");
    const bytes = length === undefined ? "-" : `${length} B`;
    sink(
      // Quoted as JSON, so a path cannot forge a line of its own.
      `${new Date().toISOString()} ${client} ${JSON.stringify(`${request.method} ${request.url}`)} ${reply.statusCode} ${bytes} ${reply.elapsedTime.toFixed(1)} ms`,
    );
  });
}
