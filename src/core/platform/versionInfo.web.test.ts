/*
 * Feeds different Expo configs to the web version lookup and compares only the fields that come
 * back defined.
 */
import Constants from "expo-constants";
import { versionInfo } from "./versionInfo.web";

jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: undefined } }));

/**
 * The lookup reads `expoConfig` on each call, so changing the shared mock is enough without
 * reloading the module.
 */
const withConfig = (config: unknown) => {
  (Constants as { expoConfig: unknown }).expoConfig = config;
};

describe("version data on the web", () => {
  it.each([
    [
      "the build's version data",
      {
        version: "1.0.0",
        extra: { version: { appVersion: "1.0.0", buildVersion: "7", bundleIdentifier: "com.tavrin.app" } },
      },
      { appVersion: "1.0.0", buildVersion: "7", bundleIdentifier: "com.tavrin.app" },
    ],
    ["only the config's version", { version: "2.0.0" }, { appVersion: "2.0.0" }],
    ["no config at all", undefined, {}],
    ["odd values", { extra: { version: { appVersion: 3, buildVersion: "", bundleIdentifier: null } } }, {}],
  ])("%s", (_case, config, expected) => {
    withConfig(config);
    const info = versionInfo();
    // Unknown values come back as keys holding undefined, so these are dropped before comparing.
    expect(Object.fromEntries(Object.entries(info).filter(([, value]) => value !== undefined))).toEqual(expected);
  });
});
