// The bundler picks push-browser.native.ts or push-browser.web.ts; this file only names what both export.
import type { PushBrowserPort } from "./web-push-client";

export declare function createPushBrowser(): PushBrowserPort;
