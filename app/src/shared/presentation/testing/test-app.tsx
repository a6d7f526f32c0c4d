/*
 * Renders a component for tests inside the same kinds of scope the app gives its screens, with the
 * daily-companion theme and English unless a locale is given. The nesting matters: the snackbar
 * host reads the localizations, so it has to stand inside their scope.
 */
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { Container, ContainerScope, type Override } from "@/core/state";
import { PaperIcon } from "@/shared/presentation/app-icon";
import { AppLocalizationsScope } from "@/shared/presentation/app-localizations-scope";
import { ModalHost } from "@/shared/presentation/modal-host";
import { SnackbarHost } from "@/shared/presentation/snackbar-host";
import { AppTheme } from "@/shared/theme/app-theme";

// The root's scopes around one screen: container, catalogue, theme, messages and modals.
export function renderInApp(
  ui: ReactElement,
  options: { overrides?: Override[]; locale?: string; container?: Container } = {},
) {
  // A container passed in is used as it is, and `overrides` is then ignored; set them when
  // creating that container.
  const container = options.container ?? new Container({ overrides: options.overrides ?? [] });
  const view = render(
    <ContainerScope container={container}>
      <AppLocalizationsScope locale={options.locale ?? "en"}>
        <PaperProvider theme={AppTheme.dailyCompanion} settings={{ icon: PaperIcon }}>
          <SnackbarHost>
            <ModalHost>{ui}</ModalHost>
          </SnackbarHost>
        </PaperProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  // The container comes back with the queries, so a test can read or change providers after
  // rendering.
  return { ...view, container };
}
