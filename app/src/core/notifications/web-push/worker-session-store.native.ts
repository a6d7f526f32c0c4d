import type { WorkerSessionStore } from "./web-push-client";

// A phone has no notification worker to hand the session to.
export function createWorkerSessionStore(): WorkerSessionStore {
  return { write: async () => undefined, clear: async () => undefined };
}
