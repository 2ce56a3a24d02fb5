import type { PhotoFilesContract } from "./contracts";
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

/** Phones keep the files where the camera and the resizer wrote them. */
export async function discardPhotoFiles(_refs: readonly string[]): Promise<void> {}

({ discardPhotoFiles, displayUri, useDisplayUri }) satisfies PhotoFilesContract;
