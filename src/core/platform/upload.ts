import type { UploadContract } from "./contracts";
// The body of a photo upload: the raw bytes of the resized file, not a form.
export type UploadBody = Blob | { uri: string };

/** React Native's XMLHttpRequest sends the file at a `{ uri }` body as it is. */
export async function photoUploadBody(path: string): Promise<UploadBody> {
  return { uri: `file://${path}` };
}

({ photoUploadBody }) satisfies UploadContract;
