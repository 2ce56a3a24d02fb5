import type { ResizerContract } from "./contracts";
import { keepPhotoFile } from "./keptPhotoFiles";
import { saveFittingJpeg } from "./resizerFit";

export interface ResizeRequest {
  /** The picture to copy. */
  uri: string;
  /** The copy fits within `maxSize` × `maxSize`, keeping the aspect ratio. */
  maxSize: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** A name for the copy, unique per photo and size. */
  name: string;
}

/**
 * Writes a JPEG copy that fits within the size, moves it to the kept folder and answers its file path
 * ("file:///…/x.jpg" keeps "/…/x.jpg").
 */
export async function resizeToFit({ uri, maxSize, quality, name }: ResizeRequest): Promise<string> {
  const saved = await keepPhotoFile(await saveFittingJpeg(uri, maxSize, quality), `${name}.jpg`);
  return saved.startsWith("file://") ? saved.slice("file://".length) : saved;
}

({ resizeToFit }) satisfies ResizerContract;
