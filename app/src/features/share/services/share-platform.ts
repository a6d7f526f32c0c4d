import type { SharePlatform } from "./share-service";

// The bundler picks share-platform.native.ts or share-platform.web.ts; any other host has no share sheet.
export function createSharePlatform(): SharePlatform {
  throw new Error("ShareService: no share sheet on this platform");
}
