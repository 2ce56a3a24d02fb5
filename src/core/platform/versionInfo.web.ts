import type { VersionInfoContract } from "./contracts";
import Constants from "expo-constants";
import type { VersionInfo } from "./versionInfo";

export type { VersionInfo } from "./versionInfo";

const text = (value: unknown): string | undefined => (typeof value === "string" && value ? value : undefined);

/**
 * No installed package on the web: the build's own config is the version source. Its web copy
 * carries no ios or android part, so the build hands the version data over in `extra`.
 */
export function versionInfo(): VersionInfo {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = { ...config?.extra };
  const version: Record<string, unknown> =
    typeof extra.version === "object" && extra.version !== null ? { ...extra.version } : {};
  return {
    appVersion: text(version.appVersion) ?? text(config?.version),
    buildVersion: text(version.buildVersion) ?? text(config?.ios?.buildNumber),
    bundleIdentifier: text(version.bundleIdentifier) ?? text(config?.ios?.bundleIdentifier),
  };
}

({ versionInfo }) satisfies VersionInfoContract;
