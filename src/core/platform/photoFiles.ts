import type { PhotoFilesContract } from "./contracts";
import { deleteKeptFiles, fileUri } from "./keptPhotoFiles";
// On phones a photo's copies are files on the device: a path is shown as a "file://" address.

/** The address an image view loads for a picture reference (a file path or an address). */
export function displayUri(ref: string): string | undefined {
  return fileUri(ref);
}

/** `displayUri` for screens; on phones it never waits. */
export function useDisplayUri(ref: string | undefined): string | undefined {
  return ref ? displayUri(ref) : undefined;
}

/** The kept copies of a photo that left the slice are deleted; files elsewhere are not ours to delete. */
export async function discardPhotoFiles(refs: readonly string[]): Promise<void> {
  await deleteKeptFiles(refs);
}

({ discardPhotoFiles, displayUri, useDisplayUri }) satisfies PhotoFilesContract;
