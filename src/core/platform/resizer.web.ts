import type { ResizerContract } from "./contracts";
import { keepPhotoFileFrom, loadDisplayUri } from "./webPhotoStore";
import type { ResizeRequest } from "./resizer";

export type { ResizeRequest } from "./resizer";

/** Writes a JPEG copy that fits within the size to IndexedDB and answers its reference. */
export async function resizeToFit({ uri, maxSize, quality, name }: ResizeRequest): Promise<string> {
  const source = await loadDisplayUri(uri);
  if (!source) throw new Error("The picture is no longer on this device");
  // The image library is fetched with the first photo, not with the app.
  const { saveFittingJpeg } = await import("./resizerFit");
  const saved = await saveFittingJpeg(source, maxSize, quality);
  try {
    return await keepPhotoFileFrom(`${name}.jpg`, saved);
  } finally {
    if (saved.startsWith("blob:")) URL.revokeObjectURL(saved);
  }
}

({ resizeToFit }) satisfies ResizerContract;
