import type { RefObject } from "react";
import type { View } from "react-native";
import type { Container } from "@/core/state";
import { navigatorKeyProvider, pushPage } from "@/shared/navigation/navigator-key-provider";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { beyondToday } from "./deferred-parts";
import { routes } from "./routes";

const showShareSheet = beyondToday.action("showShareSheet");

/** What the Settings screen's "Help & Feedback" and "Recommend to Friends" rows open. */
export interface ShareAndFeedbackLinks {
  readonly openFeedback: () => void;
  /** The share sheet, which gives focus back to `opener` once it has gone. */
  readonly openShare: (opener?: RefObject<View | null>) => void;
}

export function shareAndFeedbackLinks(
  container: Container,
  modalHost: ModalHostHandle,
): ShareAndFeedbackLinks {
  return {
    openFeedback: () => pushPage(container.read(navigatorKeyProvider), routes.feedback, undefined),
    openShare: (opener) => void showShareSheet(modalHost, opener),
  };
}
