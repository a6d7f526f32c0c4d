/*
 * Answers failures from three stages in one JSON shape, an object with an error text. Errors from
 * routes and hooks go through the Fastify reply, router refusals also need their headers set on
 * the raw response, and requests the HTTP parser rejects are written to the socket as plain HTTP.
 * The latter two receive the headers as a map because no hook has added them.
 */
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../errors.js";
import { validationMessage } from "./validation-message.js";

/**
 * A code without an entry here keeps the error's own message.
 */
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "request body must be at most 64 KiB",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "content-type must be application/json",
  FST_ERR_CTP_EMPTY_JSON_BODY: "body must be a JSON object",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "content-length does not match the body",
};

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // This comes first because an HttpError carries its own status and a text meant for the
    // client; even a 5xx one is sent as it is and not logged here.
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ error: error.message });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ error: validationMessage(error.validation, error.validationContext ?? "body") });
    }
    // Only 4xx errors keep their status and message. An error without a status, or with 503, is
    // logged and leaves as a plain 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && FASTIFY_MESSAGES[error.code]) || error.message || "bad request";
      return reply.status(status).send({ error: message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ error: "internal error" });
  });
}

/** What the router refuses before any route or hook sees the request. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: "the address holds an invalid %-escape",
  FST_ERR_MAX_PARAM_LENGTH: "a part of the address is longer than 100 characters",
};

/**
 * The router's own refusals, which come before every hook: answered in the service's error shape with
 * the security headers, as any other error.
 */
export function frameworkErrorHandler(headers: ReadonlyMap<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const message = FRAMEWORK_MESSAGES[error.code];
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    // A code missing from the table gets 500, whatever status the error carries.
    if (message === undefined) return reply.status(500).send({ error: "internal error" });
    return reply.status(error.statusCode ?? 400).send({ error: message });
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "the request took too long to arrive"],
  HPE_HEADER_OVERFLOW: [431, "the request's headers are too large"],
};

/**
 * A request Node's HTTP parser refuses never reaches Fastify; it is answered on the socket itself, in
 * the same shape and with the same headers.
 */
export function clientErrorHandler(headers: ReadonlyMap<string, string>) {
  return (error: Error & { code?: string }, socket: Socket) => {
    // A connection that was reset or already destroyed has nobody left to answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const [status, message] = CLIENT_ERRORS[error.code ?? ""] ?? [400, "the request is not valid HTTP"];
    if (socket.writable) {
      const body = JSON.stringify({ error: message });
      // The length is counted in bytes, since a character outside ASCII takes more than one in
      // UTF-8.
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        "connection: close",
        "content-type: application/json; charset=utf-8",
        `content-length: ${Buffer.byteLength(body)}`,
        ...[...headers].map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
    }
    // The socket is closed even when it could not be written to, so a refused connection does not
    // linger.
    socket.destroy(error);
  };
}
