import { useCallback } from "react";
import { type Container, dataOr, useContainer } from "@/core/state";
import type { Medication } from "@/features/medications/domain/medication";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { navigatorKeyProvider, pushPage } from "@/shared/navigation/navigator-key-provider";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { type ModalHostHandle, useModalHost } from "@/shared/presentation/modal-host";
import { type SnackbarHandle, useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { showPlanLimitDialog, showProgressDialog } from "./medication-list-dialogs";
import { canAddMedication } from "./medication-list-rules";

const listLoadFailedMessageMs = 4000;

/** What adding a plan needs from the screen that offers it. */
export interface AddMedicationScope {
  readonly container: Container;
  readonly l10n: AppLocalizations;
  readonly host: ModalHostHandle;
  readonly snackbar: SnackbarHandle;
  readonly isMounted: () => boolean;
}

/**
 * Opens the editor for a new plan while the account holds fewer plans than the service allows; every way of
 * adding a plan goes through it, so none can open an editor whose save would be refused.
 */
export async function addMedication({ container, l10n, host, snackbar, isMounted }: AddMedicationScope) {
  let list: readonly Medication[] | undefined = dataOr(container.read(medicationsProvider), undefined);
  if (list === undefined) {
    const closeProgress = showProgressDialog(host);
    try {
      list = await container.future(medicationsProvider);
    } catch {
      void snackbar.show({ message: l10n.medicationsListLoadFailed, durationMs: listLoadFailedMessageMs });
      closeProgress();
      return;
    }
    // Closed even when the screen has gone: the dialog lives above every page.
    closeProgress();
    if (!isMounted()) return;
  }
  if (canAddMedication(list.length))
    pushPage(container.read(navigatorKeyProvider), "AddMedication", undefined);
  else await showPlanLimitDialog(host);
}

/** `addMedication` from the screen that renders this. */
export function useAddMedication(): () => Promise<void> {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const host = useModalHost();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();

  return useCallback(
    () => addMedication({ container, l10n, host, snackbar, isMounted: () => mounted.current }),
    [container, host, l10n, mounted, snackbar],
  );
}
