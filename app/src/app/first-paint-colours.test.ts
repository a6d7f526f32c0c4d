/*
 * Compares the colours kept outside the theme code with the light and dark values of the
 * dailyCompanion theme: the CSS and theme-color tags of public/index.html, and the splash plugin's
 * options in the Expo config. The page is read once as lower-case text, so theme colours are
 * lower-cased before being matched against it, while the Expo config is compared exactly as
 * written.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { getConfig } from "expo/config";
import { AppTheme } from "@/shared/theme/app-theme";
import { seedColors } from "@/shared/theme/tonal-spot-colors";

// The page shown before any script is written by hand, and the phones' splash is set in app.config.ts; their
// colours must stay the default theme's.
const page = readFileSync(join(__dirname, "../../public/index.html"), "utf8").toLowerCase();
/**
 * Starting at the dark media query keeps an earlier, light rule from satisfying the dark checks.
 * Were the query absent, indexOf's -1 would leave just the last character and both matches would
 * fail.
 */
const darkRules = page.slice(page.indexOf("@media (prefers-color-scheme: dark)"));

describe("the first paint", () => {
  const light = AppTheme.of("dailyCompanion", "light");
  const dark = AppTheme.of("dailyCompanion", "dark");

  it("is the default theme's page in each of the browser's appearances", () => {
    expect(page).toContain(`background-color: ${light.pageBackground.toLowerCase()};`);
    expect(darkRules).toMatch(
      new RegExp(`body \\{\\s*background-color: ${dark.pageBackground.toLowerCase()};`),
    );
    expect(darkRules).toMatch(
      new RegExp(`#kalmora-splash \\{\\s*color: ${dark.tokens.textPrimary.toLowerCase()};`),
    );
  });

  it("colours the browser's bar as the running app does", () => {
    const bars = [
      ...page.matchAll(/<meta name="theme-color" media="\(prefers-color-scheme: (\w+)\)" content="(#\w+)"/g),
    ];
    expect(Object.fromEntries(bars.map(([, scheme, colour]) => [scheme, colour]))).toEqual({
      light: seedColors.dailyCompanion.toLowerCase(),
      dark: dark.pageBackground.toLowerCase(),
    });
  });

  it("is the default theme's page behind the phones' splash in each appearance", () => {
    const { exp } = getConfig(join(__dirname, "../.."), { skipSDKVersionRequirement: true });
    // An Expo plugin entry is either a bare name or a [name, options] pair; only the pair carries
    // colours.
    const splash = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen");
    expect(splash?.[1]).toMatchObject({
      backgroundColor: light.pageBackground,
      dark: { backgroundColor: dark.pageBackground },
    });
  });
});
