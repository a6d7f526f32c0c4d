import type { Container } from "@/core/state";
import { showShareSheet } from "@/features/share/presentation/share-bottom-sheet";
import { navigatorKeyProvider, pushPage } from "@/shared/navigation/navigator-key-provider";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { routes } from "./routes";

/** What the Settings screen's "Help & Feedback" and "Recommend to Friends" rows open. */
export interface ShareAndFeedbackLinks {
  readonly openFeedback: () => void;
  readonly openShare: () => void;
}

export function shareAndFeedbackLinks(
  container: Container,
  modalHost: ModalHostHandle,
): ShareAndFeedbackLinks {
  return {
    openFeedback: () => pushPage(container.read(navigatorKeyProvider), routes.feedback, undefined),
    openShare: () => void showShareSheet(modalHost),
  };
}
