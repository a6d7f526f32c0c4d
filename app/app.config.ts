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
  userInterfaceStyle: "light",
  icon: "./assets/images/app_logo.png",
  ios: {
    bundleIdentifier: "app.kalmora",
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: "app.kalmora",
    permissions: ["SCHEDULE_EXACT_ALARM", "POST_NOTIFICATIONS", "RECEIVE_BOOT_COMPLETED", "VIBRATE"],
  },
  web: {
    bundler: "metro",
    favicon: "./assets/images/app_logo.png",
    output: "single",
    name: "Kalmora",
    shortName: "Kalmora",
    lang: "en",
  },
  plugins: [
    "expo-localization",
    "expo-secure-store",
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
