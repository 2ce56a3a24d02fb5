// Shared set-up for the app's jest suites.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Components read safe-area insets; outside a provider the mock answers zero insets.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// react-test-renderer is one patch release behind react in the lock file; the renderer works with it.
process.env.RNTL_SKIP_DEPS_CHECK = "1";

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
