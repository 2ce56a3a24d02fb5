import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { pathOfFileUri } from "./photoFiles";
import { fitWithin } from "./resizerFit";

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

/** Writes a JPEG copy that fits within the size and answers its file path. */
export async function resizeToFit({ uri, maxSize, quality }: ResizeRequest): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const original = await context.renderAsync();
  const size = fitWithin(original.width, original.height, maxSize);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await context.reset().resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return pathOfFileUri(saved.uri);
}
