// Generates the Android and iOS projects offline (`expo prebuild --no-install`) into a temporary folder and
// checks what a store would read in them: the Android manifest (merged in spirit with the linked modules'
// manifests), its resources, the iOS property list, entitlements and Podfile. Each missing or stray entry
// is one line. The checks are then run on copies with one entry broken, so that each can be seen to fail.
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = join(root, "app");
/**
 * Resolves packages as the app itself would, so the property list parser and the config reader are
 * the ones the app's own dependencies lead to.
 */
const requireFromApp = createRequire(join(appDir, "package.json"));
const plist = requireFromApp("@expo/plist").default;
const { getConfig } = requireFromApp("expo/config");

const androidPermission = (name) => `android.permission.${name}`;
/**
 * A name here must be granted by some manifest, or it is reported as lacking. The wider list below
 * is the other bound: a granted name outside it is reported as stray. INTERNET and VIBRATE are
 * thus allowed, but their absence is not reported.
 */
const requiredAndroidPermissions = [
  "POST_NOTIFICATIONS",
  "SCHEDULE_EXACT_ALARM",
  "RECEIVE_BOOT_COMPLETED",
].map(androidPermission);
// Reaching the service, and the reminders' vibration on Android before 8, where channels do not carry it.
const usedAndroidPermissions = [
  ...requiredAndroidPermissions,
  ...["INTERNET", "VIBRATE"].map(androidPermission),
];
// The share sheet offers to save a shared poster to the photos; iOS ends an app that asks without saying why.
const iosUsageDescriptions = ["NSPhotoLibraryAddUsageDescription"];
// The development client finds the dev server on the local network; its own build phase strips this text
// from release builds, and only its text is taken.
const developmentUsageDescriptions = { NSLocalNetworkUsageDescription: "Expo Dev Launcher" };
// Reminders are local notifications, delivered by the system; the app runs no work in the background.
const iosBackgroundModes = [];
// Links open the app through its own scheme; every theme has a light and a dark appearance, and the system
// bars follow the one in effect (the phone's, or the one the user chose).
const appScheme = "kalmora";
/**
 * Compared as written with Android's string resource, and with a capital first letter with iOS's
 * UIUserInterfaceStyle.
 */
const userInterfaceStyle = "automatic";
/**
 * Passed to the second prebuild as a setting and then looked for in its Info.plist; the self-test
 * also asks for it in the plain project, where it should be reported as lacking.
 */
const sampleGoogleIosUrlScheme = "com.googleusercontent.apps.1234-abcd";
// expo-splash-screen writes the launch screen's background here, its dark variant beside the light one.
const iosSplashColorSet = "Images.xcassets/SplashScreenBackground.colorset";

/**
 * Shared with prebuild, which adds its own failures here and builds under workDir. Functions are
 * hoisted but constants are not, so both must be set before the first call.
 */
const failures = [];
const workDir = mkdtempSync(join(tmpdir(), "kalmora-prebuild-"));
try {
  const plain = prebuild("plain", {});
  // An undefined project means prebuild has already recorded why; reading its files would only
  // throw on top of that.
  if (plain !== undefined) {
    const expected = expectedEntries(undefined);
    const android = readAndroid(plain);
    const ios = readIos(plain);
    failures.push(...androidProblems(android, expected), ...iosProblems(ios, expected));
    // Works on altered copies of the texts already read, so it needs no further prebuild.
    failures.push(...selfTest(android, ios, expected));
  }
  // Built for iOS alone, since the Google scheme is looked for only in Info.plist. The suffix on
  // its lines tells them from the plain project's.
  const withGoogle = prebuild("google", { GOOGLE_IOS_URL_SCHEME: sampleGoogleIosUrlScheme }, "ios");
  if (withGoogle !== undefined) {
    const expected = expectedEntries(sampleGoogleIosUrlScheme);
    failures.push(
      ...iosProblems(readIos(withGoogle), expected).map((line) => `${line} (with Google sign-in)`),
    );
  }
} finally {
  // Runs also when a reader throws, in which case the error goes on and ends the script. Removing
  // the folder unlinks the symbolic links in it and leaves their targets alone.
  rmSync(workDir, { recursive: true, force: true });
}

for (const failure of failures) console.error(failure);
if (failures.length === 0)
  console.log("The generated Android and iOS projects carry every entry the app needs.");
// Exits only here, after the cleanup: process.exit inside the try block would end the process
// without running finally.
process.exit(failures.length === 0 ? 0 : 1);

// A copy of the app's build inputs beside the repository's modules, so the projects never land in app/.
function prebuild(name, settings, platform = "all") {
  // Mirrors the repository's layout, an app folder with node_modules beside it, so that module
  // lookups climbing from the copy find the same packages.
  const projectDir = join(workDir, name, "app");
  mkdirSync(projectDir, { recursive: true });
  symlinkSync(join(root, "node_modules"), join(workDir, name, "node_modules"), "dir");
  symlinkSync(join(appDir, "assets"), join(projectDir, "assets"), "dir");
  // Copied, not linked, so that anything prebuild writes to them stays in the temporary folder.
  for (const file of ["app.config.ts", "package.json", "tsconfig.json"]) {
    copyFileSync(join(appDir, file), join(projectDir, file));
  }
  const env = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", ...settings };
  // Drops a value inherited from the caller's shell, so the plain project is built without Google
  // sign-in on any machine.
  if (settings.GOOGLE_IOS_URL_SCHEME === undefined) delete env.GOOGLE_IOS_URL_SCHEME;
  const result = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", platform], {
    cwd: projectDir,
    encoding: "utf8",
    env,
  });
  if (result.status !== 0) {
    // Takes the first line with text, from the error output before the standard one, to keep a
    // failure to one line; when both are blank the exit status stands in.
    const reason = `${result.stderr}\n${result.stdout}`
      .trim()
      .split("\n")
      .find((line) => line.trim() !== "");
    failures.push(`prebuild (${name}) failed: ${reason ?? `exit ${result.status}`}`);
    return undefined;
  }
  return { projectDir, env };
}

// The notification colour and the splash backgrounds are read from app.config.ts rather than repeated (the
// app's first-paint test holds the splash to the theme).
function expectedEntries(googleIosUrlScheme) {
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
  // A plugin is listed either as a bare name or as a pair of name and options, and only the pair
  // has options to read. Anything missing comes out undefined, which the colour checks then report
  // as a problem in app.config.ts.
  const pluginOptions = (name) =>
    exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];
  const splash = pluginOptions("expo-splash-screen");
  return {
    scheme: appScheme,
    userInterfaceStyle,
    notificationColor: pluginOptions("expo-notifications")?.color,
    splashBackground: { light: splash?.backgroundColor, dark: splash?.dark?.backgroundColor },
    googleIosUrlScheme,
  };
}

/**
 * Only the night colours may be absent: they become empty text, so that the check reports the dark
 * background as missing. The other files are expected of any generated project, and a missing one
 * throws.
 */
function readAndroid({ projectDir, env }) {
  const main = join(projectDir, "android/app/src/main");
  const res = join(main, "res");
  return {
    manifest: readFileSync(join(main, "AndroidManifest.xml"), "utf8"),
    libraryManifests: linkedModuleManifests(projectDir, env),
    strings: readFileSync(join(res, "values/strings.xml"), "utf8"),
    colors: readFileSync(join(res, "values/colors.xml"), "utf8"),
    nightColors: readIfPresent(join(res, "values-night/colors.xml")) ?? "",
    styles: readFileSync(join(res, "values/styles.xml"), "utf8"),
    notificationIcons: ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"].filter((density) =>
      existsSync(join(res, `drawable-${density}/notification_icon.png`)),
    ),
  };
}

// The manifests of the modules autolinking builds into the app: their permissions join the app's.
function linkedModuleManifests(projectDir, env) {
  // A failed run throws instead of adding a failure: with the modules' manifests unknown, neither
  // a lacking nor a stray permission could be judged.
  const run = (args) => {
    const result = spawnSync("npx", ["expo-modules-autolinking", ...args], {
      cwd: projectDir,
      encoding: "utf8",
      env,
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // One package may hold several Android projects, each with a manifest of its own, so the result
  // has an entry per project under the package's name.
  const expoModules = run(["resolve", "--platform", "android", "--json"]).modules.flatMap((module) =>
    module.projects.map((project) => ({ name: module.packageName, dir: project.sourceDir })),
  );
  const communityModules = Object.entries(
    run(["react-native-config", "--platform", "android", "--json"]).dependencies,
  ).flatMap(([name, dependency]) => {
    // A dependency with no Android source folder, such as one for iOS only, adds nothing.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    return sourceDir ? [{ name, dir: sourceDir }] : [];
  });
  return [...expoModules, ...communityModules].flatMap(({ name, dir }) => {
    const file = join(dir, "src/main/AndroidManifest.xml");
    return existsSync(file) ? [{ name, xml: readFileSync(file, "utf8") }] : [];
  });
}

/**
 * A missing colour set reads as an empty object, so both splash backgrounds are reported as "none"
 * rather than the read throwing.
 */
function readIos({ projectDir }) {
  const ios = join(projectDir, "ios");
  return {
    info: plist.parse(readFileSync(join(ios, "Kalmora/Info.plist"), "utf8")),
    entitlements: plist.parse(readFileSync(join(ios, "Kalmora/Kalmora.entitlements"), "utf8")),
    podfile: readFileSync(join(ios, "Podfile"), "utf8"),
    splashColors: JSON.parse(readIfPresent(join(ios, `Kalmora/${iosSplashColorSet}/Contents.json`)) ?? "{}"),
  };
}

function readIfPresent(file) {
  return existsSync(file) ? readFileSync(file, "utf8") : undefined;
}

function androidProblems(android, expected) {
  const problems = [];
  const appPermissions = permissionsOf(android.manifest);
  // A permission the app's manifest marks with tools:node="remove" is taken out of the merged
  // result even if a module declares it, so it counts as not granted below.
  const removed = new Set(appPermissions.filter((entry) => entry.removed).map((entry) => entry.name));
  // Maps each permission to where it was first found, the app's manifest before the modules. The
  // source goes into the message about a stray permission, to show which module brings it in.
  const granted = new Map();
  for (const entry of appPermissions) if (!entry.removed) granted.set(entry.name, "the app's manifest");
  for (const library of android.libraryManifests) {
    for (const entry of permissionsOf(library.xml)) {
      if (!entry.removed && !removed.has(entry.name) && !granted.has(entry.name))
        granted.set(entry.name, library.name);
    }
  }
  for (const name of requiredAndroidPermissions) {
    if (!granted.has(name)) problems.push(`android: the manifest lacks the permission ${name}`);
  }
  for (const [name, source] of granted) {
    if (!usedAndroidPermissions.includes(name)) {
      problems.push(`android: ${name} (from ${source}) is requested, but the app does not use it`);
    }
  }

  const iconMeta = metaDataValue(android.manifest, "expo.modules.notifications.default_notification_icon");
  // Five is the number of densities readAndroid looks for, so one missing size is enough to be
  // reported; a change to that list must be made here too.
  if (iconMeta !== "@drawable/notification_icon" || android.notificationIcons.length < 5) {
    problems.push(
      "android: the notification icon (expo.modules.notifications.default_notification_icon) is missing",
    );
  }
  const colorMeta = metaDataValue(android.manifest, "expo.modules.notifications.default_notification_color");
  const color = resourceValue(android.colors, "color", "notification_icon_color");
  // Comes first because the comparison below calls toLowerCase on the configured colour, which
  // would throw on undefined.
  if (!isHexColour(expected.notificationColor)) {
    problems.push("android: app.config.ts gives expo-notifications no notification colour (#RRGGBB)");
  } else if (
    colorMeta !== "@color/notification_icon_color" ||
    color?.toLowerCase() !== expected.notificationColor.toLowerCase()
  ) {
    problems.push(
      `android: the notification colour is not ${expected.notificationColor} (found ${color ?? "none"})`,
    );
  }

  const splash = expected.splashBackground;
  if (!isHexColour(splash.light) || !isHexColour(splash.dark)) {
    problems.push(
      "android: app.config.ts gives expo-splash-screen no light and dark backgroundColor (#RRGGBB)",
    );
  } else {
    // Both colours have the same resource name and differ only by folder, which Android picks by
    // night mode; hence the file named in each message.
    for (const [file, xml, colour, which] of [
      ["values/colors.xml", android.colors, splash.light, "splash background"],
      ["values-night/colors.xml", android.nightColors, splash.dark, "dark splash background"],
    ]) {
      const found = resourceValue(xml, "color", "splashscreen_background");
      // Letter case is ignored, so #ffffff matches #FFFFFF; a resource that was not found is
      // undefined and never matches.
      if (found?.toLowerCase() !== colour.toLowerCase()) {
        problems.push(
          `android: the ${which} (splashscreen_background in ${file}) is not ${colour} (found ${found ?? "none"})`,
        );
      }
    }
  }

  if (!hasViewSchemeFilter(android.manifest, expected.scheme)) {
    problems.push(`android: the main activity does not open links of the URL scheme ${expected.scheme}:`);
  }
  const style = resourceValue(android.strings, "string", "expo_system_ui_user_interface_style");
  if (style !== expected.userInterfaceStyle) {
    problems.push(
      `android: the system bars do not follow the app's ${expected.userInterfaceStyle} style (expo_system_ui_user_interface_style is ${style ?? "missing"})`,
    );
  }
  // Night mode turns the bars' icons light only under a day-night theme.
  const appTheme = /<style\s+name="AppTheme"\s+parent="([^"]*)"/.exec(android.styles)?.[1];
  // A parent such as Theme.AppCompat.DayNight.NoActionBar passes. A theme that was not found is
  // reported by the same line, as missing.
  if (!appTheme?.includes("DayNight")) {
    problems.push(
      `android: AppTheme's parent ${appTheme ?? "(missing)"} has no dark system bars (not DayNight)`,
    );
  }
  return problems;
}

function iosProblems(ios, expected) {
  const problems = [];
  // Each URL type holds its own list of schemes; they are joined, since it does not matter which
  // type carries the one looked for.
  const schemes = (ios.info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(expected.scheme))
    problems.push(`ios: Info.plist lacks the URL scheme ${expected.scheme}`);
  if (expected.googleIosUrlScheme !== undefined && !schemes.includes(expected.googleIosUrlScheme)) {
    problems.push(`ios: Info.plist lacks Google sign-in's URL scheme ${expected.googleIosUrlScheme}`);
  }
  if (!(ios.entitlements["com.apple.developer.applesignin"] ?? []).includes("Default")) {
    problems.push("ios: the entitlements lack Sign in with Apple (com.apple.developer.applesignin)");
  }
  // Looks for the quoted name inside the bracketed list of the setup_permissions call, which may
  // run over several lines; the match stops at the list's closing bracket.
  if (!/setup_permissions\(\[[^\]]*'Notifications'/.test(ios.podfile)) {
    problems.push("ios: the Podfile does not set up react-native-permissions for Notifications");
  }
  for (const mode of ios.info.UIBackgroundModes ?? []) {
    if (!iosBackgroundModes.includes(mode))
      problems.push(`ios: UIBackgroundModes has ${mode}, which the app never uses`);
  }
  for (const key of iosUsageDescriptions) {
    // A key with blank text counts as missing, since the text is what the user is shown when
    // asked.
    if (typeof ios.info[key] !== "string" || ios.info[key].trim() === "") {
      problems.push(`ios: Info.plist lacks the usage description ${key}`);
    }
  }
  for (const key of Object.keys(ios.info)) {
    const development = developmentUsageDescriptions[key];
    // Passes over the key only while it still carries the development client's own text. The same
    // key with another text falls through to the next test and is reported as a permission.
    if (development !== undefined && String(ios.info[key]).includes(development)) continue;
    if (/^NS\w+UsageDescription$/.test(key) && !iosUsageDescriptions.includes(key)) {
      problems.push(`ios: Info.plist has ${key}, a permission the app never asks for`);
    }
  }
  // Info.plist spells the style with a capital, so "automatic" is looked for as "Automatic".
  const style = expected.userInterfaceStyle.replace(/^./, (first) => first.toUpperCase());
  if (ios.info.UIUserInterfaceStyle !== style) {
    problems.push(`ios: UIUserInterfaceStyle is ${ios.info.UIUserInterfaceStyle ?? "missing"}, not ${style}`);
  }
  const splash = expected.splashBackground;
  // Invalid colours in app.config.ts are left to androidProblems, which reports them, so that one
  // cause does not give two sets of lines.
  if (isHexColour(splash.light) && isHexColour(splash.dark)) {
    const entries = ios.splashColors.colors ?? [];
    // The dark entry is known by its luminosity appearance, and the light one is the entry with no
    // appearances at all.
    const isDark = (entry) =>
      (entry.appearances ?? []).some(
        ({ appearance, value }) => appearance === "luminosity" && value === "dark",
      );
    for (const [entry, colour, which] of [
      [entries.find((entry) => entry.appearances === undefined), splash.light, "splash background"],
      [entries.find(isDark), splash.dark, "dark splash background"],
    ]) {
      // An entry that does not exist stays undefined here and is reported as "none", like a colour
      // that cannot be read.
      const found = entry && colourSetHex(entry.color);
      if (found?.toLowerCase() !== colour.toLowerCase()) {
        problems.push(`ios: the ${which} (${iosSplashColorSet}) is not ${colour} (found ${found ?? "none"})`);
      }
    }
  }
  return problems;
}

// Each broken copy must be reported by the line that names what was broken.
function selfTest(android, ios, expected) {
  // Gone from the app's manifest and from every module's, as when nothing declares it any more.
  const withoutPermission = (name) => {
    // Applied to the modules' manifests as well as the app's, because a permission left in any one
    // of them would still be granted and the case would find no problem.
    const drop = (xml) =>
      xml.replace(new RegExp(`<uses-permission\\s+android:name="${name}"[^>]*/>`, "g"), "");
    return {
      ...android,
      manifest: drop(android.manifest),
      libraryManifests: android.libraryManifests.map((library) => ({ ...library, xml: drop(library.xml) })),
    };
  };
  // Copied before the key is deleted: the cases below share the same data, and deleting from the
  // original would break the entitlements for all of them.
  const withoutApple = { ...ios.entitlements };
  delete withoutApple["com.apple.developer.applesignin"];
  // Each case holds a name, the problems found in its broken copy and a piece of the line that
  // must be among them. The checks run as the array is built. A new check needs a case here to
  // show that it can fail.
  const cases = [
    [
      "a missing permission",
      androidProblems(withoutPermission(androidPermission("POST_NOTIFICATIONS")), expected),
      "lacks the permission android.permission.POST_NOTIFICATIONS",
    ],
    [
      "a stray permission",
      androidProblems(
        {
          ...android,
          libraryManifests: [
            { name: "fixture", xml: `<uses-permission android:name="${androidPermission("CAMERA")}"/>` },
          ],
        },
        expected,
      ),
      "android.permission.CAMERA (from fixture) is requested",
    ],
    [
      "a missing notification icon",
      androidProblems({ ...android, notificationIcons: [] }, expected),
      "the notification icon",
    ],
    [
      "a missing URL scheme",
      androidProblems(
        { ...android, manifest: android.manifest.replace(`android:scheme="${expected.scheme}"`, "") },
        expected,
      ),
      `URL scheme ${expected.scheme}`,
    ],
    [
      "system bars that ignore the style",
      androidProblems(
        { ...android, strings: android.strings.replace(/expo_system_ui_user_interface_style/, "x") },
        expected,
      ),
      "expo_system_ui_user_interface_style is missing",
    ],
    [
      "a light-only app theme",
      androidProblems({ ...android, styles: android.styles.replace(".DayNight", ".Light") }, expected),
      "has no dark system bars",
    ],
    [
      "a missing splash background",
      androidProblems(
        {
          ...android,
          colors: android.colors.replace(/<color name="splashscreen_background"[^<]*<\/color>/, ""),
        },
        expected,
      ),
      "splash background (splashscreen_background in values/colors.xml) is not",
    ],
    [
      "no dark splash background",
      androidProblems({ ...android, nightColors: "" }, expected),
      "dark splash background (splashscreen_background in values-night/colors.xml) is not",
    ],
    [
      "no splash colours in app.config.ts",
      androidProblems(android, { ...expected, splashBackground: { light: expected.splashBackground.light } }),
      "gives expo-splash-screen no light and dark backgroundColor",
    ],
    [
      "a stale iOS splash background",
      iosProblems(
        {
          ...ios,
          splashColors: {
            colors: ios.splashColors.colors?.map((entry) =>
              entry.appearances
                ? entry
                : { ...entry, color: { ...entry.color, components: { red: "1", green: "1", blue: "1" } } },
            ),
          },
        },
        expected,
      ),
      `splash background (${iosSplashColorSet}) is not ${expected.splashBackground.light} (found #FFFFFF)`,
    ],
    [
      "no dark iOS splash background",
      iosProblems(
        { ...ios, splashColors: { colors: ios.splashColors.colors?.filter((entry) => !entry.appearances) } },
        expected,
      ),
      `dark splash background (${iosSplashColorSet}) is not ${expected.splashBackground.dark} (found none)`,
    ],
    [
      "no Sign in with Apple",
      iosProblems({ ...ios, entitlements: withoutApple }, expected),
      "Sign in with Apple",
    ],
    [
      "no Google URL scheme",
      iosProblems(ios, { ...expected, googleIosUrlScheme: sampleGoogleIosUrlScheme }),
      "Google sign-in's URL scheme",
    ],
    [
      "a missing usage description",
      iosProblems({ ...ios, info: { ...ios.info, NSPhotoLibraryAddUsageDescription: undefined } }, expected),
      "lacks the usage description NSPhotoLibraryAddUsageDescription",
    ],
    [
      "a stray background mode",
      iosProblems({ ...ios, info: { ...ios.info, UIBackgroundModes: ["audio"] } }, expected),
      "UIBackgroundModes has audio",
    ],
  ];
  // Other lines in a case's problems do not matter, only that the expected one is there. If a
  // replacement finds nothing to change, as when the theme has no ".DayNight", the copy stays
  // whole and the case is listed as not reported.
  return cases.flatMap(([name, problems, expectedLine]) =>
    problems.some((line) => line.includes(expectedLine))
      ? []
      : [`self-test: ${name} was not reported (${problems.join("; ") || "no problem found"})`],
  );
}

function isHexColour(value) {
  // Takes six digits only: the short form #FFF and an eight-digit colour with alpha are refused,
  // as is undefined.
  return /^#[0-9a-f]{6}$/i.test(value ?? "");
}

// An asset catalogue colour holds sRGB components as fractions of 1.
function colourSetHex(color) {
  const channels = ["red", "green", "blue"].map((name) => Number(color?.components?.[name]));
  // The range test is written as a negation so that NaN, which a missing component becomes, is
  // refused too. Components outside 0 to 1, or in another colour space, also give undefined.
  if (color?.["color-space"] !== "srgb" || channels.some((value) => !(value >= 0 && value <= 1)))
    return undefined;
  // 0.5 becomes 127.5, rounds to 128 and gives "80"; 0.02 becomes 5 and needs the padding to give
  // "05", without which the colour would be a digit short.
  const byte = (value) =>
    Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${channels.map(byte).join("")}`.toUpperCase();
}

function permissionsOf(xml) {
  // Also matches uses-permission-sdk-23, which asks for a permission from Android 6 on. The
  // attributes are searched separately, so their order does not matter, and the removal mark is
  // kept for the caller to act on.
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].flatMap(([, attributes]) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(attributes) }] : [];
  });
}

function metaDataValue(manifest, name) {
  // Finds the tag by its name first and reads the value from that tag alone, so neither the order
  // of attributes nor a neighbouring tag affects the result. No such tag gives undefined.
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)].find(([text]) =>
    text.includes(`android:name="${name}"`),
  );
  return tag && /android:(?:resource|value)="([^"]+)"/.exec(tag[0])?.[1];
}

function resourceValue(xml, kind, name) {
  // Expects name to be the first attribute and plain text inside the element; the first match
  // counts. An element that is not there gives undefined, which callers print as "none" or
  // "missing".
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1];
}

function hasViewSchemeFilter(manifest, scheme) {
  // The action, the category and the scheme must stand in the same filter: spread over two filters
  // they would not make the link open the app. Only filters whose opening tag has no attributes
  // are looked at.
  return [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes(`android:scheme="${scheme}"`),
  );
}
