import type { VersionInfoContract } from "./contracts";
import Constants from "expo-constants";
import type { VersionInfo } from "./versionInfo";

export type { VersionInfo } from "./versionInfo";

// No installed package on the web: the build's own config is the version source.
export function versionInfo(): VersionInfo {
  const config = Constants.expoConfig;
  return {
    appVersion: config?.version ?? "unknown",
    buildVersion: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? "unknown"),
    bundleIdentifier: config?.ios?.bundleIdentifier ?? config?.android?.package ?? "unknown",
  };
}

({ versionInfo }) satisfies VersionInfoContract;
