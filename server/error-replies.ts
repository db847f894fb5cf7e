// Error answers of the local server that tell a client what went wrong with its request, but nothing about
// the machine: a server-side failure (a file-system error names the file it failed on) is answered with its
// status alone and written to the server's error log in full. Every error answer says how it may be cached
// (a 404 is otherwise kept by heuristics), and a request for the server as a whole ("*", which only OPTIONS
// may ask) is no request for a page.

import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import type { LogSink } from "./access-log.ts";

export const INTERNAL_MESSAGE = "The server could not answer this request";
/** An error answer is asked for again each time, unless its route said otherwise. */
const ERROR_CACHE_CONTROL = "no-cache";

function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: STATUS_CODES[statusCode] ?? "Error", message });
}

export function errorReplies(server: FastifyInstance, errorLog: LogSink): void {
  server.setErrorHandler((error: FastifyError & { path?: string }, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const internal = statusCode >= 500 || error.path !== undefined;
    if (internal) errorLog(`${request.method} ${request.url} failed: ${error.stack ?? String(error)}`);
    return sendError(reply, statusCode, internal ? INTERNAL_MESSAGE : error.message);
  });
  server.addHook("onRequest", async (request, reply) => {
    if (request.raw.url === "*" && request.method !== "OPTIONS")
      return sendError(reply, 400, `"*" names no resource for ${request.method}`);
  });
  server.addHook("onSend", async (_, reply) => {
    if (reply.statusCode >= 400 && !reply.hasHeader("cache-control"))
      reply.header("Cache-Control", ERROR_CACHE_CONTROL);
  });
}
