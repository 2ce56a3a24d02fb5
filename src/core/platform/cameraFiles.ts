import type { CameraFilesContract } from "./contracts";
import type { CameraCapturedPicture } from "expo-camera";

/** The camera's report of a picture: `uri` addresses the captured file; other fields as reported. */
export interface CapturedPicture {
  uri: string;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/** On phones the captured file stays where the camera wrote it. */
export async function keepCapturedPicture(picture: CameraCapturedPicture): Promise<CapturedPicture> {
  return { ...picture };
}

({ keepCapturedPicture }) satisfies CameraFilesContract;
