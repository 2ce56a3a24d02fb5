import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import localizedFormat from "dayjs/plugin/localizedFormat";

// English, local time, 12-hour clock ("LT", "LLLL", "Do").
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);

export { dayjs };

/** A date held in a slice: a Date in memory, ISO text once it has been restored from storage. */
export type StoredDate = Date | string;

/** Local day of a date as "YYYY-MM-DD". */
export function dayKey(value: StoredDate | dayjs.Dayjs): string {
  return dayjs(value).format("YYYY-MM-DD");
}
