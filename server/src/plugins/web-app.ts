import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (request.url.startsWith("/api/") || request.url === "/api" || request.url.startsWith("/__test__"))
    return false;
  return (request.headers.accept ?? "").includes("text/html");
}

/** Serves the web build at "/", answering app paths with index.html; everything else unknown is a JSON 404. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, "index.html"));
  if (hasBuild) {
    await app.register(fastifyStatic, { root: webDir, prefix: "/", wildcard: true, index: ["index.html"] });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && wantsAppPage(request)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.status(404).send({ error: `no route for ${request.method} ${request.url.split("?")[0]}` });
  });
}
