import { useCallback } from "react";
import { dataOr, useContainer } from "@/core/state";
import type { Medication } from "@/features/medications/domain/medication";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import { navigatorKeyProvider, pushPage } from "@/shared/navigation/navigator-key-provider";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useModalHost } from "@/shared/presentation/modal-host";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { showPlanLimitDialog, showProgressDialog } from "./medication-list-dialogs";
import { canAddMedication } from "./medication-list-rules";

const listLoadFailedMessageMs = 4000;

/**
 * Opens the editor for a new plan while the account holds fewer plans than the service allows; every way of
 * adding a plan goes through it, so none can open an editor whose save would be refused.
 */
export function useAddMedication(): () => Promise<void> {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const host = useModalHost();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();

  return useCallback(async () => {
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
      if (!mounted.current) return;
    }
    if (canAddMedication(list.length))
      pushPage(container.read(navigatorKeyProvider), "AddMedication", undefined);
    else await showPlanLimitDialog(host);
  }, [container, host, l10n, mounted, snackbar]);
}
