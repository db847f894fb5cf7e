// Error answers of the local server that tell a client what went wrong with its request, but nothing about
// the machine: a server-side failure (a file-system error names the file it failed on) is answered with its
// status alone and written to the server's error log in full.

import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyInstance } from "fastify";
import type { LogSink } from "./access-log.ts";

export const INTERNAL_MESSAGE = "The server could not answer this request";

export function errorReplies(server: FastifyInstance, errorLog: LogSink): void {
  server.setErrorHandler((error: FastifyError & { path?: string }, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const internal = statusCode >= 500 || error.path !== undefined;
    if (internal) errorLog(`${request.method} ${request.url} failed: ${error.stack ?? String(error)}`);
    return reply.code(statusCode).send({
      statusCode,
      error: STATUS_CODES[statusCode] ?? "Error",
      message: internal ? INTERNAL_MESSAGE : error.message,
    });
  });
}
