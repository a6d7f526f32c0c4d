import { registerRootComponent } from "expo";
import { startAccount } from "@/app/account-start";
import { disclaimerAcceptedAtStartProvider } from "@/app/app-shell";
import { MedicationApp } from "@/app/medication-app";
import { readDeviceLanguageTags } from "@/core/platform/device-locale";
import { readDeviceTimeZoneId } from "@/core/platform/device-time-zone";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, ContainerScope, override } from "@/core/state";
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  resolveAppLocale,
} from "@/gen-l10n/app-localizations";

export async function main(): Promise<void> {
  const container = new Container({
    overrides: [override(deviceTimeZoneIdProvider, readDeviceTimeZoneId())],
  });
  startAccount(container);
  // A local read, started before the first frame is built: once it has its answer by then (on the web it
  // does), that frame already shows a disclaimer still to be accepted.
  container.read(disclaimerAcceptedAtStartProvider);
  // The first frame speaks the device's language: on the web, other than English, its texts are a script of
  // their own, fetched before that frame is built. A phone's bundle holds them all, so it waits for nothing.
  const deviceLocale = resolveAppLocale(undefined, readDeviceLanguageTags());
  if (!isAppLocalizationsLoaded(deviceLocale)) {
    await loadAppLocalizations(deviceLocale).catch((error: unknown) =>
      console.debug(`main: the ${deviceLocale} texts did not arrive, English stands in: ${String(error)}`),
    );
  }
  // biome-ignore lint/correctness/noComponentHookFactories: the root is registered once per process, around the one container.
  registerRootComponent(function KalmoraRoot() {
    return (
      <ContainerScope container={container}>
        <MedicationApp />
      </ContainerScope>
    );
  });
}
