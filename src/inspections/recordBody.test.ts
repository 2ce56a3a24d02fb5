/*
 * Checks the body buildRecordBody makes from answers, punch-list entries and photos, which it
 * merges by question and room before flattening them into one list. Each case overrides a few
 * parts of an otherwise empty record. Order matters as much as content here, both of the
 * attributes in the list and of the keys within an object, so some cases compare key lists or JSON
 * text.
 */
import { buildRecordBody, type RecordParts } from "./recordBody";
import { anEntry } from "./fixtures";

/**
 * Months count from 0, so 2 is March. Built in UTC because toISOString writes UTC.
 */
const AT = new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 4));
/**
 * No comment by default: buildRecordBody tells an undefined comment from an empty one.
 */
const parts = (overrides: Partial<RecordParts>): RecordParts => ({
  responses: {},
  punchListEntries: [],
  photos: [],
  completedAt: AT,
  ...overrides,
});

describe("buildRecordBody", () => {
  it("sends an empty list for a record with nothing entered, and leaves the comment out", () => {
    expect(buildRecordBody(parts({}))).toEqual({
      record: { responses_attributes: [], completed_at: "2024-03-05T07:08:09.004Z" },
    });
  });

  it.each([
    ["never entered", undefined, undefined],
    // Emptied: the service is told the comment is now empty.
    ["emptied", "", ""],
    ["entered", "Smells of smoke", "Smells of smoke"],
  ])("a comment %s", (_name, comment, sent) => {
    const { record } = buildRecordBody(parts({ comment }));
    // Tells a missing key from one holding undefined, which the value check below cannot do.
    expect("comments" in record).toBe(sent !== undefined);
    expect(record.comments).toBe(sent);
  });

  it("orders whole-number question ids ascending, then text ids as first added; rooms likewise", () => {
    // Text ids added in this order: answers "b-2", "a-1"; then a punch list's "z"; then a photo's "c".
    const responses = {
      "b-2": { "0": { value: "ok" } },
      "a-1": { "0": { value: "fine" } },
      "10": { "1": { value: "yes" }, "0": { value: "no" } },
      "2": { "0": { value: null, note: "see photo" } },
    };
    // Ids given as numbers must meet the text keys of the answers: the photo for 2 joins the note
    // under "2", and the entry for 10 adds room 3 to the rooms "0" and "1".
    const body = buildRecordBody(
      parts({
        responses,
        punchListEntries: [
          anEntry({ questionId: "z", roomIndex: 0, skuId: 7, count: 2 }),
          anEntry({ questionId: 10, roomIndex: 3, skuId: 8, count: 1 }),
        ],
        photos: [
          { questionId: "c", roomIndex: 0, url: "https://storage.test/1.jpg" },
          { questionId: 2, roomIndex: 0, url: "https://storage.test/2.jpg" },
        ],
      }),
    );
    // Question 2 has a null value, so it sends its note without a body. Room 3 of question 10
    // exists through its punch-list entry alone.
    expect(body.record.responses_attributes).toEqual([
      { question_id: "2", room_index: "0", note: "see photo", photo_urls: ["https://storage.test/2.jpg"] },
      { question_id: "10", room_index: "0", body: "no" },
      { question_id: "10", room_index: "1", body: "yes" },
      { question_id: "10", room_index: "3", punch_list_entries_attributes: [{ sku_list_item_id: 8, count: 1 }] },
      { question_id: "b-2", room_index: "0", body: "ok" },
      { question_id: "a-1", room_index: "0", body: "fine" },
      { question_id: "z", room_index: "0", punch_list_entries_attributes: [{ sku_list_item_id: 7, count: 2 }] },
      { question_id: "c", room_index: "0", photo_urls: ["https://storage.test/1.jpg"] },
    ]);
  });

  it("answers a photo-only question with its urls alone, and keeps the key order of an attribute", () => {
    const body = buildRecordBody(
      parts({
        responses: { "5": { "0": { value: "yes", note: "n" } } },
        punchListEntries: [anEntry({ questionId: 5, skuId: 1 }), anEntry({ questionId: 5, skuId: 2 })],
        photos: [
          { questionId: 5, roomIndex: 0, url: "u1" },
          { questionId: 6, roomIndex: 2, url: "u2" },
        ],
      }),
    );
    // toEqual ignores key order in objects, so the keys are compared as arrays. Their order
    // follows the filling: answers, then punch list, then photos.
    expect(body.record.responses_attributes.map((a) => Object.keys(a))).toEqual([
      ["question_id", "room_index", "body", "note", "punch_list_entries_attributes", "photo_urls"],
      ["question_id", "room_index", "photo_urls"],
    ]);
    // Two entries for the same question and room are appended in order, not summed.
    expect(body.record.responses_attributes[0].punch_list_entries_attributes).toEqual([
      { sku_list_item_id: 1, count: 1 },
      { sku_list_item_id: 2, count: 1 },
    ]);
  });

  it("writes the key order of the record body as the service reads it", () => {
    // Compared as text because the order of keys counts; the comment is added last.
    expect(JSON.stringify(buildRecordBody(parts({ comment: "c" })))).toBe(
      '{"record":{"responses_attributes":[],"completed_at":"2024-03-05T07:08:09.004Z","comments":"c"}}',
    );
  });
});
