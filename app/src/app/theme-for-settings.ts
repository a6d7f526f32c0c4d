import type { AsyncValue } from "@/core/state";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { AppTheme, type AppThemeData, type ColorScheme } from "@/shared/theme/app-theme";

// Settings data decides, also while a refresh keeps it; loading, reloading and failures show the default.
// The scheme is decided apart, by the appearance the device keeps, so it holds through those states.
export function themeForSettings(settings: AsyncValue<UserSettings>, scheme: ColorScheme): AppThemeData {
  return AppTheme.of(settings.kind === "data" ? settings.value.appTheme : "dailyCompanion", scheme);
}
