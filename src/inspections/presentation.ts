import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import localizedFormat from "dayjs/plugin/localizedFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import type { Inspection, ServiceArea } from "./types";

dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/** A field of a service record shown as text: a number as its digits, anything else but text as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The kinds a new inspection can have, in the form's order. */
export const inspectionTypes = [
  { label: "Move In", value: "move_in" },
  { label: "Move Out", value: "move_out" },
  { label: "Recurring", value: "recurring" },
  { label: "Rehab", value: "rehab" },
  { label: "Acquisition", value: "acquisition" },
  { label: "Other", value: "other" },
] as const;

export type InspectionTypeValue = (typeof inspectionTypes)[number]["value"];

/** "move_in" gives "Move In": words split at underscores, each with a capital first letter. */
export function titleCase(text: string): string {
  return text
    .split("_")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/** "Move In Inspection". */
export const typeDescription = (report: Pick<Inspection, "kind">): string =>
  `${titleCase(textOf(report.kind))} Inspection`.trim();

/** A date in the long pattern with weekday and time; an unreadable one as it came. */
export function longDate(timestamp: unknown): string {
  if (typeof timestamp !== "string" || !timestamp) return "";
  const date = dayjs(timestamp);
  return date.isValid() ? date.format("LLLL") : timestamp;
}

/** "3 days ago"; an unreadable time as it came. */
export function sinceNow(timestamp: unknown, now?: Date): string {
  if (typeof timestamp !== "string" || !timestamp) return "";
  const date = dayjs(timestamp);
  if (!date.isValid()) return timestamp;
  return now ? date.from(now) : date.fromNow();
}

export interface InspectionProgress {
  report: Inspection;
  records: Inspection["records"];
  completedCount: number;
  totalCount: number;
}

export function progressOf(report: Inspection): InspectionProgress {
  const records = report.records;
  return {
    report,
    records,
    completedCount: records.filter((record) => Boolean(record.completed_at)).length,
    totalCount: records.length,
  };
}

/** "2 of 5 Areas Inspected, 40% Completed"; the percentage truncated, as the double arithmetic gives it. */
export function progressSummary(progress: InspectionProgress): string {
  const { report, completedCount, totalCount } = progress;
  if (report.completed_at) return `Completed ${longDate(report.completed_at)}`;
  const areas = `${completedCount} of ${totalCount} ${totalCount === 1 ? "Area" : "Areas"} Inspected,`;
  if (completedCount === totalCount) return `${areas} Ready to Submit`;
  const percent = Math.trunc((completedCount / totalCount) * 100);
  return `${areas} ${percent}% Completed`;
}

/** "Opened 3 days ago by Pat Doe", or "Completed 2 hours ago". */
const openerOf = (report: Inspection): string => {
  const name = textOf(report.opened_by?.name);
  return name ? ` by ${name}` : "";
};

export function cardSubHeader(report: Inspection, now?: Date): string {
  if (report.completed_at) return `Completed ${sinceNow(report.completed_at, now)}`;
  const by = openerOf(report);
  return `Opened ${sinceNow(report.created_at, now)}${by}`;
}

/** "Opened <long date> by <name>"; without an opener the line ends after the date. */
export function openText(report: Inspection): string {
  const by = openerOf(report);
  return `Opened ${longDate(report.created_at)}${by}`;
}

const PREFIXED: readonly string[] = ["move_in", "move_out", "rehab"];

/** The generated name of a new inspection: the type's label for move-ins, move-outs and rehabs, else "Inspect". */
export function inspectionName(type: string | null | undefined, area: Pick<ServiceArea, "name">): string {
  const chosen = inspectionTypes.find((one) => one.value === type);
  const prefix = chosen && PREFIXED.includes(chosen.value) ? chosen.label : "Inspect";
  return `${prefix} ${textOf(area.name)}`;
}

/** Areas whose name directly followed by the description contains the text, ignoring case. */
export function filterServiceAreas(areas: readonly ServiceArea[], search: string): readonly ServiceArea[] {
  if (search === "") return areas;
  const wanted = search.toUpperCase();
  return areas.filter((area) => `${textOf(area.name)}${textOf(area.description)}`.toUpperCase().includes(wanted));
}
