import { registerRootComponent } from "expo";
import { MedicationApp } from "./app/medication-app";
import { readDeviceTimeZoneId } from "./core/platform/device-time-zone";
import { Container, ContainerScope, override } from "./core/state";
import { deviceTimeZoneIdProvider } from "./shared/providers/device-time-zone-provider";

export async function main(): Promise<void> {
  const container = new Container({
    overrides: [override(deviceTimeZoneIdProvider, readDeviceTimeZoneId())],
  });
  registerRootComponent(function KalmoraRoot() {
    return (
      <ContainerScope container={container}>
        <MedicationApp />
      </ContainerScope>
    );
  });
}
