/*
 * Keeps held answers in the app's preference store; web bundles resolve the .web.ts sibling
 * instead.
 */
import type { PreferenceStore } from "@/core/platform/preference-store";
import type { AnswerQueueStore } from "./answer-queue-port";
import { PreferenceAnswerQueueStore } from "./preference-answer-queue-store";

export function createAnswerQueueStore(preferences: PreferenceStore): AnswerQueueStore {
  return new PreferenceAnswerQueueStore(preferences);
}
