import { provider } from "@/core/state";

// The device's IANA zone; main overrides it at start-up, so "UTC" is only seen without that override.
export const deviceTimeZoneIdProvider = provider("deviceTimeZoneIdProvider", () => "UTC");
