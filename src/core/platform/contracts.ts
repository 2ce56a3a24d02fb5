import type { ComponentType } from "react";
import type { CameraCapturedPicture } from "expo-camera";
import type { CapturedPicture } from "./cameraFiles";
import type { CredentialStorage, LegacyStorage, StorageEngine } from "../persistence/engine";
import type { DateTimePickerProps } from "./dateTimePickerShared";
import type { LocalNotification, PushMessage } from "./push";
import type { RefreshRowProps } from "./RefreshRow";
import type { ResizeRequest } from "./resizer";
import type { UncaughtHandler } from "./uncaughtErrors";
import type { UploadBody } from "./upload";
import type { VersionInfo } from "./versionInfo";

// What each platform piece offers, whatever the target: the phone file and its web twin both
// answer to one contract, checked where each is written.

export interface AlertContract {
  /** Asks with "Cancel" and `confirmLabel` ("OK" when not given); true for the latter. */
  confirm(title: string, message?: string, confirmLabel?: string): Promise<boolean>;
  showAlert(title: string, message?: string): void;
}

export interface CameraFilesContract {
  keepCapturedPicture(picture: CameraCapturedPicture): Promise<CapturedPicture>;
}

/** What the device says of its network: "unknown" where it cannot tell. */
export type ConnectionState = "online" | "offline" | "unknown";

export interface ConnectionContract {
  connectionState(): ConnectionState;
  /** Calls back on every change of the network state. */
  onConnectionChange(callback: (state: ConnectionState) => void): () => void;
  /** Calls back whenever the app comes back to the foreground. */
  onReturnToForeground(callback: () => void): () => void;
}

export interface StateEngineContract {
  /** The transactional engine that holds the app's stored state; rejects when it cannot be opened. */
  openStateEngine(): Promise<StorageEngine>;
  /** The key-value layout that earlier builds left, for the migration to move once. */
  openLegacyStorage(): Promise<LegacyStorage | undefined>;
}

/** What the restore step does while another tab of the app holds stored state. */
export interface TabClaim {
  /** Another tab holds it: say so and offer to take over. */
  waiting(): void;
  /** Taken over: restoring here now. */
  claimed(): void;
  /** Another tab takes over: write what is pending and stop. */
  release(): Promise<void>;
}

export interface TabLockContract {
  /** Resolves once this tab holds the app's stored state. */
  claimTab(claim: TabClaim): Promise<void>;
  takeOver(): void;
}

export interface LifecycleContract {
  onLeaveForeground(callback: () => void): () => void;
}

export interface PhotoFilesContract {
  displayUri(ref: string): string | undefined;
  useDisplayUri(ref: string | undefined): string | undefined;
  discardPhotoFiles(refs: readonly string[]): Promise<void>;
}

export interface PushContract {
  getDevicePushToken(): Promise<string>;
  hasPushPermission(): Promise<boolean>;
  requestPushPermission(): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  hasBackgroundMessageHandler(): boolean;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface ResizerContract {
  resizeToFit(request: ResizeRequest): Promise<string>;
}

export interface SecureStoreContract {
  secureStore: CredentialStorage;
}

export interface UncaughtErrorsContract {
  installUncaughtHandler(handler: UncaughtHandler): void;
}

export interface UploadContract {
  photoUploadBody(path: string): Promise<UploadBody>;
}

export interface UserAgentContract {
  userAgentHeader(name: string): Record<string, string>;
}

export interface UuidContract {
  newUuid(): string;
}

export interface VersionInfoContract {
  versionInfo(): VersionInfo;
}

export interface RefreshRowContract {
  RefreshRow: ComponentType<RefreshRowProps>;
}

export interface DateTimePickerContract {
  DateTimePicker: ComponentType<DateTimePickerProps>;
}

export interface ReadableWidthContract {
  readableMaxWidth(limit: number): number | undefined;
}

export interface ReportPrintContract {
  /** A picture reference as the report's page can show it, or undefined when it cannot be read. */
  photoForReport(ref: string): Promise<string | undefined>;
  /** Phones: the page as a PDF, shared; the web: the browser's print dialog on the page. */
  printReport(html: string, title: string): Promise<void>;
}

/** The keys a full-screen view answers to where there is a keyboard. */
export type NavigationKey = "ArrowLeft" | "ArrowRight" | "Escape";

export interface NavigationKeysContract {
  /** Calls back for each press of one of the keys; phones have none to report. */
  onNavigationKey(callback: (key: NavigationKey) => void): () => void;
}

export interface OfflineAppContract {
  /** Lets the app start again without a connection where the platform needs telling (the web). */
  keepAppForOffline(): void;
  /**
   * Fetches the code of the screens not drawn yet (`prefetch`) where it is fetched apart (the web),
   * so that they open without a connection before the service worker keeps them.
   */
  keepScreensForOffline(prefetch: () => void): void;
}
