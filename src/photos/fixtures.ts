import type { AccountKey } from "../core/account";
import type { LocalPhoto, TakenPhoto } from "./photosSlice";

/** The account of the test harness's signed-in session (`SIGNED_IN`: organisation "demo", user 7). */
export const DEMO_ACCOUNT: AccountKey = { organisation: "demo", user: "7" };

let next = 1;

/** What the camera screen hands to `tookPhoto`. */
export function aTakenPhoto(overrides: Partial<TakenPhoto> = {}): TakenPhoto {
  const id = overrides.id ?? `photo-${next++}`;
  return { id, uri: `file:///camera/${id}.jpg`, width: 640, height: 480, metadata: {}, ...overrides };
}

/** A photo as the slice holds it, taken under `DEMO_ACCOUNT`; resized unless `path` is overridden. */
export function aLocalPhoto(overrides: Partial<LocalPhoto> = {}): LocalPhoto {
  const taken = aTakenPhoto({ id: overrides.id });
  return {
    ...taken,
    account: DEMO_ACCOUNT,
    url: null,
    progress: 0,
    failed: false,
    thumbnail: `/cache/${taken.id}-96.jpg`,
    path: `/cache/${taken.id}-1024.jpg`,
    ...overrides,
  };
}
