import type { ExpoConfig } from "expo/config";

// Build settings come from the environment at build time and reach the app through `extra`.
const extra = {
  serviceDomain: process.env.TAVRIN_SERVICE_DOMAIN || "localhost:4010",
  noticeEndpoint: process.env.TAVRIN_NOTICE_ENDPOINT || "http://localhost:4010",
  noticeApiKey: process.env.TAVRIN_NOTICE_API_KEY || "sandbox-notice-key",
  // Milliseconds a service request may go unanswered; the app reads it as a whole number above zero.
  requestTimeoutMs: process.env.TAVRIN_REQUEST_TIMEOUT_MS || "30000",
};

const config: ExpoConfig = {
  name: "Tavrin",
  slug: "tavrin",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "com.tavrin.app", buildNumber: "1", supportsTablet: false },
  android: { package: "com.tavrin.app", versionCode: 1 },
  web: { bundler: "metro", output: "single" },
  plugins: [
    "expo-secure-store",
    ["expo-camera", { cameraPermission: "Tavrin uses the camera to photograph work orders and inspections." }],
    // Android takes the small icon of every local notification from this white-on-transparent image.
    ["expo-notifications", { icon: "./assets/notification.png", color: "#f05a2a" }],
  ],
  extra,
};

export default config;
