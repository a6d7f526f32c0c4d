import type { ReactNode } from "react";
import { ThemeProvider, useTheme } from "react-native-paper";
import { AppTheme, type AppThemeData } from "./app-theme";

/** Draws its children in the light appearance of the theme in effect: around a page of fixed light colours. */
export function LightAppearance({ children }: { children: ReactNode }) {
  const theme: Partial<AppThemeData> = useTheme();
  return (
    <ThemeProvider theme={AppTheme.of(theme.name ?? "dailyCompanion", "light")}>{children}</ThemeProvider>
  );
}
