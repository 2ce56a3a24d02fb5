import type { VersionInfoContract } from "./contracts";
import * as Application from "expo-application";

/** The installed client's version data; a value the platform does not know is absent. */
export interface VersionInfo {
  appVersion?: string;
  buildVersion?: string;
  bundleIdentifier?: string;
}

export function versionInfo(): VersionInfo {
  return {
    appVersion: Application.nativeApplicationVersion ?? undefined,
    buildVersion: Application.nativeBuildVersion ?? undefined,
    bundleIdentifier: Application.applicationId ?? undefined,
  };
}

({ versionInfo }) satisfies VersionInfoContract;
