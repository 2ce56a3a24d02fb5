import type { VersionInfoContract } from "./contracts";
import * as Application from "expo-application";

export interface VersionInfo {
  appVersion: string;
  buildVersion: string;
  bundleIdentifier: string;
}

export function versionInfo(): VersionInfo {
  return {
    appVersion: Application.nativeApplicationVersion ?? "unknown",
    buildVersion: Application.nativeBuildVersion ?? "unknown",
    bundleIdentifier: Application.applicationId ?? "unknown",
  };
}

({ versionInfo }) satisfies VersionInfoContract;
