// The bundler picks worker-session-store.native.ts or worker-session-store.web.ts; this file only names what both export.
import type { WorkerSessionStore } from "./web-push-client";

export declare function createWorkerSessionStore(): WorkerSessionStore;
