import type { Container } from "@/core/state";
import type { DoseEntryLinks } from "@/features/dose-events/domain/dose-entry";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";
import { beyondToday } from "./deferred-parts";

const recordUnplannedDoseWithUndo = beyondToday.action("recordUnplannedDoseWithUndo");
const showDoseEntrySheet = beyondToday.action("showDoseEntrySheet");

/** The dose sheet for Today, the list and Records, on the root container so a dose outlives its screen. */
export function doseEntryLinks(
  container: Container,
  host: ModalHostHandle,
  snackbar: SnackbarHandle,
  l10n: AppLocalizations,
): DoseEntryLinks {
  return {
    recordDose: (request) => recordUnplannedDoseWithUndo(host, snackbar, l10n, container, request),
    chooseTakenTime: async (request) => (await showDoseEntrySheet(host, request))?.takenAt,
  };
}
