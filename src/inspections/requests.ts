export const REPORTS_PATH = "/api/v1/inspections.json";
export const TEMPLATES_PATH = "/api/v1/inspections/templates.json";
export const SERVICE_AREAS_PATH = "/api/v1/inspections/service_areas.json";

// Ids go into the path as one segment each, so no id can point the request elsewhere.
const segment = (id: number | string) => encodeURIComponent(String(id));
export const responsesPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}/responses.json`;
export const reportPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}.json`;
export const recordPath = (reportId: number, recordId: number) =>
  `/api/v1/inspections/${segment(reportId)}/records/${segment(recordId)}.json`;

/** Device time as the service takes it: ISO 8601 in UTC with milliseconds and "Z". */
export const timestampOf = (date: Date): string => date.toISOString();
