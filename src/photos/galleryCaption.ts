import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import type { PhotoEntry } from "./photosSlice";

dayjs.extend(localizedFormat);

/** Shown in place of the date for a photo the service has not stored yet. */
export const NOT_UPLOADED = "Not uploaded yet";

/** "3/1/2024 at 10:00 AM by Morgan Reyes"; "Unknown" when the uploader has no name. */
export function galleryCaption(photo: Pick<PhotoEntry, "created_at" | "uploaded_by">): string {
  const created = photo.created_at ? dayjs(photo.created_at) : undefined;
  const when = created?.isValid() ? created.format("L [at] LT") : NOT_UPLOADED;
  const name = photo.uploaded_by?.name;
  return `${when} by ${typeof name === "string" && name ? name : "Unknown"}`;
}
