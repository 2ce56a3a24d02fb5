import type { PhotoFilesContract } from "./contracts";
import { deleteKeptFiles } from "./keptPhotoFiles";
// On phones a photo's copies are files on the device: a path is shown as a "file://" address.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address an image view loads for a picture reference (a file path or an address). */
export function displayUri(ref: string): string | undefined {
  return SCHEME.test(ref) ? ref : `file://${ref}`;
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
