import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { isIanaTimeZoneId } from "../domain/schedule/time-zone-id.js";
import { badRequest } from "../errors.js";

/** The request headers of a route that reads the zone, for its schema and the API document. */
export const TimeZoneHeader = Type.Object({
  "x-timezone": Type.Optional(
    Type.String({
      description:
        "The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. " +
        "A value that is not an IANA zone is refused with 400 on every route.",
      examples: ["Europe/Berlin"],
    }),
  ),
});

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
