import type { ComponentType } from "react";
import type { CameraCapturedPicture } from "expo-camera";
import type { CapturedPicture } from "./cameraFiles";
import type { CredentialStorage, KeyValueStorage } from "../persistence/sliceStorage";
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
  confirm(title: string, message?: string): Promise<boolean>;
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

export interface KeyValueStoreOptions {
  /** Entries that may be large (parts of a slice, runs of a long list); the platform keeps them where they fit. */
  isLarge(key: string): boolean;
}

export interface KeyValueStoreContract {
  /** The storage that holds the app's stored state, large enough for it. */
  openKeyValueStore(options: KeyValueStoreOptions): KeyValueStorage;
  /** Starts reading the stored state before the store is made, where that saves time at start. */
  startEarlyRead(): void;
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

/** The keys a full-screen view answers to where there is a keyboard. */
export type NavigationKey = "ArrowLeft" | "ArrowRight" | "Escape";

export interface NavigationKeysContract {
  /** Calls back for each press of one of the keys; phones have none to report. */
  onNavigationKey(callback: (key: NavigationKey) => void): () => void;
}

export interface OfflineAppContract {
  /** Lets the app start again without a connection where the platform needs telling (the web). */
  keepAppForOffline(): void;
}
