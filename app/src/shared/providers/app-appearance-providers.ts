import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { Notifier, notifierProvider } from "@/core/state";
import type { AppAppearance } from "@/shared/theme/app-appearance";

export const appearanceKey = "kmr_appearance";
const appearances: readonly string[] = ["system", "light", "dark"];

/**
 * The appearance as last chosen on this device, so a start draws it before the account's settings arrive.
 * Only the user-settings holder sets it, from the settings the service returned.
 */
export class AppAppearanceNotifier extends Notifier<AppAppearance> {
  private chosen = false;

  build(): AppAppearance {
    void this.restore();
    return "system";
  }

  setAppearance(appearance: AppAppearance): void {
    this.chosen = true;
    if (this.state === appearance) return;
    this.state = appearance;
    void this.ref
      .read(preferenceStoreProvider)
      .setString(appearanceKey, appearance)
      .catch(() => undefined);
  }

  private async restore(): Promise<void> {
    const stored = await this.ref
      .read(preferenceStoreProvider)
      .getString(appearanceKey)
      .catch(() => undefined);
    // The service's answer, once it came, is newer than what the device kept.
    if (this.chosen || stored === undefined || !appearances.includes(stored)) return;
    this.state = stored as AppAppearance;
  }
}

export const appAppearanceProvider = notifierProvider<AppAppearanceNotifier, AppAppearance>(
  "appAppearanceProvider",
  () => new AppAppearanceNotifier(),
);
