import type { LocalPhoto, TakenPhoto } from "./photosSlice";

let next = 1;

/** What the camera screen hands to `tookPhoto`. */
export function aTakenPhoto(overrides: Partial<TakenPhoto> = {}): TakenPhoto {
  const id = overrides.id ?? `photo-${next++}`;
  return { id, uri: `file:///camera/${id}.jpg`, width: 640, height: 480, metadata: {}, ...overrides };
}

/** A photo as the slice holds it; resized unless `path` is overridden. */
export function aLocalPhoto(overrides: Partial<LocalPhoto> = {}): LocalPhoto {
  const taken = aTakenPhoto({ id: overrides.id });
  return {
    ...taken,
    url: null,
    progress: 0,
    failed: false,
    thumbnail: `/cache/${taken.id}-96.jpg`,
    path: `/cache/${taken.id}-1024.jpg`,
    ...overrides,
  };
}
