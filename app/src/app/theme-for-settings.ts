import type { AsyncValue } from "@/core/state";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { AppTheme, type AppThemeData } from "@/shared/theme/app-theme";

// Settings data decides, also while a refresh keeps it; loading, reloading and failures show the default.
export function themeForSettings(settings: AsyncValue<UserSettings>): AppThemeData {
  return settings.kind === "data" ? AppTheme.of(settings.value.appTheme) : AppTheme.dailyCompanion;
}
