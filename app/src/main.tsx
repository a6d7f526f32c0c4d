/*
 * Builds the process's one state container, starts the account work on it, and then registers a
 * root component that gives the same container to every screen through a scope.
 */
import { registerRootComponent } from "expo";
import { startAccount } from "@/app/account-start";
import { MedicationApp } from "@/app/medication-app";
import { readDeviceTimeZoneId } from "@/core/platform/device-time-zone";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, ContainerScope, override } from "@/core/state";

export async function main(): Promise<void> {
  const container = new Container({
    overrides: [override(deviceTimeZoneIdProvider, readDeviceTimeZoneId())],
  });
  // Nothing is awaited here, so registration never waits for work this leaves running.
  startAccount(container);
  // biome-ignore lint/correctness/noComponentHookFactories: the root is registered once per process, around the one container.
  registerRootComponent(function KalmoraRoot() {
    return (
      <ContainerScope container={container}>
        <MedicationApp />
      </ContainerScope>
    );
  });
}
