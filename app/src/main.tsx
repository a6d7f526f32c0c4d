import { registerRootComponent } from "expo";
import { startAccount } from "@/app/account-start";
import { disclaimerAcceptedAtStartProvider } from "@/app/app-shell";
import { MedicationApp } from "@/app/medication-app";
import { readDeviceTimeZoneId } from "@/core/platform/device-time-zone";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, ContainerScope, override } from "@/core/state";

export async function main(): Promise<void> {
  const container = new Container({
    overrides: [override(deviceTimeZoneIdProvider, readDeviceTimeZoneId())],
  });
  startAccount(container);
  // A local read, started before the first frame is built: once it has its answer by then (on the web it
  // does), that frame already shows a disclaimer still to be accepted.
  container.read(disclaimerAcceptedAtStartProvider);
  // biome-ignore lint/correctness/noComponentHookFactories: the root is registered once per process, around the one container.
  registerRootComponent(function KalmoraRoot() {
    return (
      <ContainerScope container={container}>
        <MedicationApp />
      </ContainerScope>
    );
  });
}
