import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

/** The largest size of the same aspect ratio that fits within `max` × `max`; smaller pictures keep theirs. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error(`Cannot resize a picture of ${width} × ${height}`);
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Saves a JPEG copy of the picture at `source` that fits within `maxSize` × `maxSize`; answers its address. */
export async function saveFittingJpeg(source: string, maxSize: number, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(source);
  const original = await context.renderAsync();
  const size = fitWithin(original.width, original.height, maxSize);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await context.reset().resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return saved.uri;
}
