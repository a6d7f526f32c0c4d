import { existsSync } from "node:fs";
import { basename, join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A name that carries its content's hash ("index-<md5>.js", "icon.<md5>@2x.png") never changes content. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";
// Everything else, index.html first, is checked with the service before each use.
const REVALIDATE = "no-cache";

function cacheControlOf(path: string): string {
  return HASHED_NAME.test(basename(path).replace(/\.(br|gz)$/, "")) ? IMMUTABLE : REVALIDATE;
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (request.url.startsWith("/api/") || request.url === "/api" || request.url.startsWith("/__test__"))
    return false;
  return (request.headers.accept ?? "").includes("text/html");
}

/**
 * Serves the web build at "/", answering app paths with index.html; everything else unknown is a JSON
 * 404. Files go out as the build compressed them (`.br`, `.gz` beside each), never compressed again.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, "index.html"));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header("cache-control", cacheControlOf(path));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && wantsAppPage(request)) return reply.sendFile("index.html");
    return reply.status(404).send({ error: `no route for ${request.method} ${request.url.split("?")[0]}` });
  });
}
