import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";

dayjs.extend(relativeTime);

/** Words split at underscores, hyphens, spaces and lower-to-upper changes, each capitalised. */
export function startCase(text: string): string {
  return text
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

const DESCRIPTION_LIMIT = 80;

/** Text longer than `limit` keeps its first `limit - 3` characters and three dots. */
export function truncate(text: string, limit: number = DESCRIPTION_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit - 3)}...` : text;
}

/** "3 days ago", "in an hour". */
export function fromNow(timestamp: string, now?: Date): string {
  return now ? dayjs(timestamp).from(now) : dayjs(timestamp).fromNow();
}
