import type { CameraFilesContract } from "./contracts";
import type { CameraCapturedPicture } from "expo-camera";
import { keepPhotoFile } from "./keptPhotoFiles";
import { newUuid } from "./uuid";

/** The camera's report of a picture: `uri` addresses the captured file; other fields as reported. */
export interface CapturedPicture {
  uri: string;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/** The captured file moves from the camera's cache to the kept folder, where it stays until the photo goes. */
export async function keepCapturedPicture(picture: CameraCapturedPicture): Promise<CapturedPicture> {
  const { base64: _base64, ...report } = picture;
  const extension = /\.png$/i.test(picture.uri) ? "png" : "jpg";
  const uri = await keepPhotoFile(picture.uri, `capture-${newUuid()}.${extension}`);
  return { ...report, uri };
}

({ keepCapturedPicture }) satisfies CameraFilesContract;
