import type { AccountKey } from "../core/account";

export interface TemplateQuestion {
  id: number | string;
  prompt: string;
  category?: string;
  section?: string;
  kind?: string;
  options?: string[];
  [field: string]: unknown;
}

export interface InspectionTemplate {
  id: number;
  name?: string;
  archived_at?: string | null;
  questions: TemplateQuestion[];
  [field: string]: unknown;
}

export interface ReportRecord {
  id: number;
  report_id: number;
  target_type?: string;
  target?: { name?: string; kind?: string; [field: string]: unknown } | null;
  bedroom_count?: number;
  bathroom_count?: number;
  completed_at?: string | null;
  [field: string]: unknown;
}

export interface Inspection {
  id: number;
  name?: string;
  kind?: string;
  template_id?: number;
  created_at?: string;
  completed_at?: string | null;
  opened_by?: { name?: string; [field: string]: unknown } | null;
  records: ReportRecord[];
  [field: string]: unknown;
}

export interface ServiceArea {
  sgid: string;
  name?: string;
  description?: string;
  [field: string]: unknown;
}

/** One answer of a report as the service sends it. */
export interface ServiceResponse {
  record_id: number;
  question_id: number | string;
  room_index: number;
  body?: string | null;
  photos?: unknown[];
  [field: string]: unknown;
}

/** The answer to one question in one room of a record. */
export interface QuestionResponse {
  value?: string | null;
  note?: string;
  account?: AccountKey;
  [field: string]: unknown;
}

/** Room index (as text) to answer. */
export type RoomResponses = Record<string, QuestionResponse>;
/** Question id (as text) to its rooms. */
export type RecordResponses = Record<string, RoomResponses>;

export interface PunchListEntry {
  recordId: number;
  questionId: number | string;
  roomIndex: number;
  skuId: number;
  count: number;
  description: string;
  account?: AccountKey;
}

export interface SubmitState {
  submitting: boolean;
  error: string | null;
}

/** The body of a new report, as the new-inspection form builds it. */
export interface CreationBody {
  inspection_report: {
    kind: string | null;
    name: string;
    template_id: number | null;
    target_id: string | null;
  };
}
