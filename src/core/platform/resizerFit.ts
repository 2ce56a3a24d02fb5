/** The largest size of the same aspect ratio that fits within `max` × `max`; smaller pictures keep theirs. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error(`Cannot resize a picture of ${width} × ${height}`);
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
