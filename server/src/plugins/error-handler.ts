/*
 * Turns an error raised while handling a request into a JSON answer with a single `error` text.
 * The service's own errors and validation failures are matched first, and the rest go by status.
 * Whatever is left is logged in full, while the client gets only a fixed sentence.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { HttpError } from "../errors.js";
import { validationMessage } from "./validation-message.js";

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "request body must be at most 64 KiB",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "content-type must be application/json",
  FST_ERR_CTP_EMPTY_JSON_BODY: "body must be a JSON object",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "content-length does not match the body",
};

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ error: error.message });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ error: validationMessage(error.validation, error.validationContext ?? "body") });
    }
    // An error without a status, such as a plain exception, counts as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The table's wording wins over the framework's own; an empty message falls through to "bad
      // request".
      const message = (error.code && FASTIFY_MESSAGES[error.code]) || error.message || "bad request";
      return reply.status(status).send({ error: message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ error: "internal error" });
  });
}
