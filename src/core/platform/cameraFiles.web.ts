import type { CameraFilesContract } from "./contracts";
import type { CameraCapturedPicture } from "expo-camera";
import type { CapturedPicture } from "./cameraFiles";
import { keepPhotoFileFrom } from "./webPhotoStore";
import { newUuid } from "./uuid.web";

export type { CapturedPicture } from "./cameraFiles";

/**
 * The browser's camera answers the picture as a data: address (twice, as `uri` and `base64`).
 * Its bytes go to IndexedDB so that the persisted store stays small and a reload keeps the picture.
 */
export async function keepCapturedPicture(picture: CameraCapturedPicture): Promise<CapturedPicture> {
  const { base64: _base64, ...report } = picture;
  const extension = picture.uri.startsWith("data:image/png") ? "png" : "jpg";
  const uri = await keepPhotoFileFrom(`capture-${newUuid()}.${extension}`, picture.uri);
  return { ...report, uri };
}

({ keepCapturedPicture }) satisfies CameraFilesContract;
