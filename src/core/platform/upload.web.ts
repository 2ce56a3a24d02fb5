/*
 * Fetches a stored photo as a Blob for upload and throws when it is gone.
 */
import type { UploadContract } from "./contracts";
import { photoFileBlob } from "./webPhotoStore";
import type { UploadBody } from "./upload";

export type { UploadBody } from "./upload";

/** The resized JPEG kept in IndexedDB. */
export async function photoUploadBody(path: string): Promise<UploadBody> {
  const blob = await photoFileBlob(path);
  if (!blob) throw new Error("The photo file is no longer on this device");
  // Rewrapping changes only the declared type; the bytes are not converted.
  return blob.type === "image/jpeg" ? blob : new Blob([blob], { type: "image/jpeg" });
}

({ photoUploadBody }) satisfies UploadContract;
