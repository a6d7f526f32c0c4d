import type { ExpoConfig } from "expo/config";

// Google's iOS sign-in returns to the app through the reversed iOS client id, which must be in the build.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
const googleSignInPlugin: [string, object] = [
  "@react-native-google-signin/google-signin",
  { iosUrlScheme: googleIosUrlScheme },
];

const config: ExpoConfig = {
  name: "Kalmora",
  slug: "kalmora",
  scheme: "kalmora",
  version: "1.0.0",
  orientation: "portrait",
  // Every theme has a light and a dark appearance; the app follows the phone unless the user chose one.
  userInterfaceStyle: "automatic",
  icon: "./assets/images/app_logo.png",
  ios: {
    bundleIdentifier: "app.kalmora",
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      // The share sheet offers "Save Image" for a poster; iOS ends an app that writes to Photos without this.
      NSPhotoLibraryAddUsageDescription:
        "Kalmora saves the poster you share to your photos when you choose Save Image.",
    },
  },
  android: {
    package: "app.kalmora",
    permissions: ["SCHEDULE_EXACT_ALARM", "POST_NOTIFICATIONS", "RECEIVE_BOOT_COMPLETED", "VIBRATE"],
    // Shared files are written to the app's own cache and the dev-menu overlay is a debug-only need, so the
    // storage and overlay permissions the libraries and the template bring are left out of the store build.
    blockedPermissions: [
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
    ],
  },
  web: {
    bundler: "metro",
    // No favicon here: the page names its own small one (public/index.html) instead of a 15 KB .ico.
    output: "single",
    name: "Kalmora",
    shortName: "Kalmora",
    lang: "en",
  },
  plugins: [
    "expo-localization",
    // Sessions are kept without Face ID, so no Face ID prompt text is shipped.
    ["expo-secure-store", { faceIDPermission: false }],
    // The system bars and the window behind the app follow the appearance in effect.
    "expo-system-ui",
    // The phone paints the splash before any script runs, so it is the default theme's page in each appearance
    // (the first-paint test holds these to the theme).
    [
      "expo-splash-screen",
      {
        image: "./assets/images/app_logo.png",
        imageWidth: 120,
        resizeMode: "contain",
        backgroundColor: "#FBFAF5",
        dark: { backgroundColor: "#121411" },
      },
    ],
    // The status bar shows this silhouette for every reminder; without it Android falls back to the app icon.
    ["expo-notifications", { sounds: [], icon: "./assets/images/ic_notification.png", color: "#12745F" }],
    ["react-native-permissions", { iosPermissions: ["Notifications"] }],
    "expo-apple-authentication",
    ...(googleIosUrlScheme ? [googleSignInPlugin] : []),
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
  },
};

export default config;
