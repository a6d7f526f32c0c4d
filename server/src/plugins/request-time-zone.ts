import type { FastifyRequest } from "fastify";
import { isIanaTimeZoneId } from "../domain/schedule/time-zone-id.js";
import { badRequest } from "../errors.js";

/** The request's "X-Timezone" zone; UTC when the header is absent. */
export function requestTimeZone(request: FastifyRequest): string {
  const header = request.headers["x-timezone"];
  const zone = (Array.isArray(header) ? header[0] : header)?.trim();
  if (zone === undefined || zone === "") return "UTC";
  if (!isIanaTimeZoneId(zone)) throw badRequest("X-Timezone must be an IANA time zone such as Europe/Berlin");
  return zone;
}

/** Refuses a request whose "X-Timezone" is present and not a zone, whether or not its route reads it. */
export async function checkRequestTimeZone(request: FastifyRequest): Promise<void> {
  requestTimeZone(request);
}
