import type { PunchListEntry, RecordResponses } from "./types";
import { keyOf } from "./reportsSlice";

export interface ResponseAttributes {
  question_id: string;
  room_index: string;
  body?: string;
  note?: string;
  punch_list_entries_attributes?: { sku_list_item_id: number; count: number }[];
  photo_urls?: string[];
}

export interface RecordBody {
  record: {
    responses_attributes: ResponseAttributes[];
    completed_at: string;
    comments?: string;
  };
}

/** A photo as the record sends it: where it belongs and where the service can fetch it. */
export interface RecordPhoto {
  questionId: number | string;
  roomIndex: number;
  url: string;
}

type Pair = Omit<ResponseAttributes, "question_id" | "room_index">;

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Whole-number keys in ascending order, then the others in the order they were first added. */
function flatteningOrder(keys: readonly string[]): string[] {
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

export function transformPunchListEntries(entries: readonly PunchListEntry[]) {
  return entries.map((entry) => ({ sku_list_item_id: entry.skuId, count: entry.count }));
}

export interface RecordParts {
  responses: RecordResponses;
  punchListEntries: readonly PunchListEntry[];
  photos: readonly RecordPhoto[];
  comment?: string;
  completedAt: Date;
}

/**
 * The finished record: one attribute per question and room that has an answer, punch-list entries
 * or photos. Maps keep their keys in insertion order (a Map, so that whole-number keys do not jump
 * ahead on their own), and the flattening puts whole numbers first.
 */
export function buildRecordBody(parts: RecordParts): RecordBody {
  const questions = new Map<string, Map<string, Pair>>();
  const pairOf = (questionId: number | string, roomIndex: number | string): Pair => {
    const question = keyOf(questionId);
    let rooms = questions.get(question);
    if (!rooms) questions.set(question, (rooms = new Map()));
    const room = keyOf(roomIndex);
    let pair = rooms.get(room);
    if (!pair) rooms.set(room, (pair = {}));
    return pair;
  };

  for (const [questionId, rooms] of Object.entries(parts.responses)) {
    for (const [roomIndex, entry] of Object.entries(rooms)) {
      const pair = pairOf(questionId, roomIndex);
      if (typeof entry.value === "string") pair.body = entry.value;
      if (typeof entry.note === "string") pair.note = entry.note;
    }
  }
  for (const entry of parts.punchListEntries) {
    const pair = pairOf(entry.questionId, entry.roomIndex);
    (pair.punch_list_entries_attributes ??= []).push(...transformPunchListEntries([entry]));
  }
  for (const photo of parts.photos) {
    const pair = pairOf(photo.questionId, photo.roomIndex);
    (pair.photo_urls ??= []).push(photo.url);
  }

  const attributes: ResponseAttributes[] = [];
  for (const question of flatteningOrder([...questions.keys()])) {
    const rooms = questions.get(question) ?? new Map<string, Pair>();
    for (const room of flatteningOrder([...rooms.keys()])) {
      attributes.push({ question_id: question, room_index: room, ...rooms.get(room) });
    }
  }

  const record: RecordBody["record"] = {
    responses_attributes: attributes,
    completed_at: parts.completedAt.toISOString(),
  };
  if (parts.comment !== undefined) record.comments = parts.comment;
  return { record };
}
