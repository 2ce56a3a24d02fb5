import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { keepPhotoFileFrom, loadDisplayUri } from "./photoFiles.web";
import { fitWithin } from "./resizerFit";
import type { ResizeRequest } from "./resizer";

export type { ResizeRequest } from "./resizer";

/** Writes a JPEG copy that fits within the size to IndexedDB and answers its reference. */
export async function resizeToFit({ uri, maxSize, quality, name }: ResizeRequest): Promise<string> {
  const source = await loadDisplayUri(uri);
  if (!source) throw new Error("The picture is no longer on this device");
  const context = ImageManipulator.manipulate(source);
  const original = await context.renderAsync();
  const size = fitWithin(original.width, original.height, maxSize);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await context.reset().resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  try {
    return await keepPhotoFileFrom(`${name}.jpg`, saved.uri);
  } finally {
    if (saved.uri.startsWith("blob:")) URL.revokeObjectURL(saved.uri);
  }
}
