import type { FastifyInstance } from "fastify";
import { badRequest } from "../errors.js";

/** JSON bodies where an empty body counts as none (the app sends a JSON content type on every request). */
export function registerJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === "__proto__" ? undefined : value)),
      );
    } catch {
      done(badRequest("body must be valid JSON"), undefined);
    }
  });
}
