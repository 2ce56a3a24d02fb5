// Shared set-up for the app's jest suites.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Components read safe-area insets; outside a provider the mock answers zero insets.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The drawer animates with reanimated and listens to gestures: their native parts are absent under jest.
jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
require("react-native-gesture-handler/jestSetup");

// The device's push token: a fixed one, so the sign-in's device registration is predictable.
// Suites that test the push layer itself mock the whole module.
jest.mock("./src/core/platform/push", () => ({
  ...jest.requireActual("./src/core/platform/push"),
  getDevicePushToken: jest.fn(async () => "device-123"),
}));

// The network state module has no native side under jest.
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));

// expo-crypto has no native side under jest: ids of changes and photos come from Node's generator.
jest.mock("./src/core/platform/uuid", () => ({ newUuid: () => require("crypto").randomUUID() }));

// What the first draw of a screen would load, loaded before the first test starts (see the module).
require("./src/core/testing/drawnModules");
