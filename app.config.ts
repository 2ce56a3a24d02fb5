import type { ExpoConfig } from "expo/config";
import { withGradleProperties, type ConfigPlugin } from "expo/config-plugins";

// Build settings come from the environment at build time and reach the app through `extra`.
const extra = {
  serviceDomain: process.env.TAVRIN_SERVICE_DOMAIN || "localhost:4010",
  noticeEndpoint: process.env.TAVRIN_NOTICE_ENDPOINT || "http://localhost:4010",
  noticeApiKey: process.env.TAVRIN_NOTICE_API_KEY || "sandbox-notice-key",
  // Milliseconds a service request may go unanswered; the app reads it as a whole number above zero.
  requestTimeoutMs: process.env.TAVRIN_REQUEST_TIMEOUT_MS || "30000",
};

const VERSION = "1.0.0";
const BUILD_NUMBER = "1";
const BUNDLE_IDENTIFIER = "com.tavrin.app";

// Android's AsyncStorage database is capped at 6 MB unless told otherwise; a large store of full work
// orders, answers and pending photos is several times that.
const ASYNC_STORAGE_MB = "64";
const withStorageSize: ConfigPlugin = (expoConfig) =>
  withGradleProperties(expoConfig, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === "property" && item.key === "AsyncStorage_db_size_in_MB"),
    );
    gradle.modResults.push({ type: "property", key: "AsyncStorage_db_size_in_MB", value: ASYNC_STORAGE_MB });
    return gradle;
  });

const config: ExpoConfig = {
  name: "Tavrin",
  slug: "tavrin",
  version: VERSION,
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: BUNDLE_IDENTIFIER, buildNumber: BUILD_NUMBER, supportsTablet: false },
  // Stored state and photos stay on the device: not copied into device backups.
  android: { package: BUNDLE_IDENTIFIER, versionCode: Number(BUILD_NUMBER), allowBackup: false },
  web: { bundler: "metro", output: "single" },
  plugins: [
    "expo-secure-store",
    ["expo-camera", { cameraPermission: "Tavrin uses the camera to photograph work orders and inspections." }],
    // Android takes the small icon of every local notification from this white-on-transparent image.
    ["expo-notifications", { icon: "./assets/notification.png", color: "#f05a2a" }],
  ],
  // The web build's copy of the config has no ios or android part: its version data travels here.
  extra: {
    ...extra,
    version: { appVersion: VERSION, buildVersion: BUILD_NUMBER, bundleIdentifier: BUNDLE_IDENTIFIER },
  },
};

export default withStorageSize(config);
