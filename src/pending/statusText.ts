/*
 * Turns an entry's status into one line of text, adding the progress or the given reason where
 * there is one.
 */
import type { PendingEntry } from "./selectors";

/** The line that tells where an entry stands. */
export function statusText(entry: PendingEntry): string {
  switch (entry.status) {
    case "waitingForCopy":
      return "Waiting for its copy";
    case "uploading":
      // A progress not yet known counts as 0, so it reads 0%; 0.456 reads 46%.
      return `Uploading ${Math.round((entry.progress ?? 0) * 100)}%`;
    case "waitingForPhotos":
      return entry.reason ? `Waiting for photos: ${entry.reason}` : "Waiting for photos";
    case "waiting":
      return "Waiting to be sent";
    case "sending":
      return "Sending";
    case "refused":
      return entry.reason ? `Refused: ${entry.reason}` : "Refused by the service";
    case "failed":
      return entry.reason ? `Failed: ${entry.reason}` : "Failed";
  }
}
