/*
 * Serves inspections over HTTP: it lists them with their templates and places, opens a report,
 * takes in answers record by record and closes the report. Opening a report fixes its list of
 * records; a later save goes to one of those records and puts its answers in org.responses, tied
 * back by report and record id. The writing routes gather faults in a Checks object and call
 * throwIfAny before they change stored inspections or responses, so a refused request leaves no
 * half-saved answers. Once a report has a completed_at, both update routes answer 422.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bodyObject, Checks, fail, isRecord, originOf, orgOf, tooLong, userOf, wholeNumber } from "./http";
import {
  newId,
  propertyRecord,
  serviceAreas,
  unitRecord,
  type Inspection,
  type InspectionKind,
  type InspectionResponse,
  type OrgData,
  type Photo,
  type PunchListEntry,
  type ReportRecord,
} from "./model";
import type { SandboxState } from "./state";
import { storedImagePath } from "./workOrders";

/**
 * Types are gone at run time, so the kinds are repeated here to check input against. A kind added
 * to InspectionKind is refused as "not included in the list" until it is added here too.
 */
const KINDS: InspectionKind[] = ["move_in", "move_out", "recurring", "rehab", "acquisition", "other"];

/**
 * An id that is not a whole number gets the same 404 as one that matches no report. The search
 * stays within the caller's organisation.
 */
function findReport(org: OrgData, id: unknown): Inspection {
  const n = wholeNumber(id);
  const report = n === undefined ? undefined : org.inspections.find((r) => r.id === n);
  if (!report) throw fail(404, "Inspection not found");
  return report;
}

/**
 * Turns a target id into the records to fill in. An id of another form, or one whose unit or
 * property is gone, gives an empty list instead of an error. For a property with two units and
 * nextId at 51, the property's record gets 51 and the units' records 52 and 53.
 */
function recordsFor(org: OrgData, reportId: number, sgid: string): ReportRecord[] {
  const match = /^gid:\/\/tavrin\/(Property|Unit)\/(\d+)$/.exec(sgid);
  if (!match) return [];
  const id = Number(match[2]);
  if (match[1] === "Unit") {
    const unit = org.units.find((u) => u.id === id);
    return unit ? [unitRecord(newId(org), reportId, unit)] : [];
  }
  const property = org.properties.find((p) => p.id === id);
  if (!property) return [];
  // A building is inspected as a whole and unit by unit.
  return [
    propertyRecord(newId(org), reportId, property),
    ...org.units.filter((u) => u.property_id === property.id).map((u) => unitRecord(newId(org), reportId, u)),
  ];
}

/**
 * One checked answer from the request. For body and note, a missing field and null are kept apart,
 * because a missing note is removed from the stored response while a null note is stored as null.
 */
interface ParsedAttribute {
  questionId: number | string;
  roomIndex: number;
  body?: string | null;
  note?: string | null;
  punchList?: { skuId: number; count: number }[];
  photoUrls?: (string | null)[];
}

/**
 * Reports faults through checks and does not throw, so one request can bring back the faults of
 * several answers at once. The returned list may hold placeholder values; the caller must run
 * throwIfAny before storing anything from it.
 */
function parseAttributes(value: unknown, checks: Checks): ParsedAttribute[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    checks.add("Responses attributes must be a list");
    return [];
  }
  const parsed: ParsedAttribute[] = [];
  value.forEach((item: unknown, i: number) => {
    // Messages count from 1, so the item at index 0 is named "Response 1".
    const where = `Response ${i + 1}`;
    if (!isRecord(item)) {
      checks.add(`${where} must be an object`);
      return;
    }
    const questionId =
      typeof item.question_id === "string" && item.question_id !== ""
        ? item.question_id
        : typeof item.question_id === "number"
          ? item.question_id
          : undefined;
    const roomIndex = wholeNumber(item.room_index);
    if (questionId === undefined) checks.add(`${where}: question can't be blank`);
    if (roomIndex === undefined) checks.add(`${where}: room index must be a whole number`);
    // The fallbacks "" and 0 only satisfy the type. Whenever one is used, a fault has already been
    // added above, so the request does not get as far as storing it.
    const attribute: ParsedAttribute = { questionId: questionId ?? "", roomIndex: roomIndex ?? 0 };
    for (const key of ["body", "note"] as const) {
      const v = item[key];
      if (v === undefined) continue;
      if (v !== null && typeof v !== "string") {
        checks.add(`${where}: ${key} must be text`);
        continue;
      }
      // Null skips the length check, as it stands for clearing the text.
      const long = v === null ? undefined : tooLong(v, key);
      if (long) checks.add(`${where}: ${long}`);
      else attribute[key] = v;
    }
    if (item.punch_list_entries_attributes !== undefined) {
      const entries = item.punch_list_entries_attributes;
      if (!Array.isArray(entries)) checks.add(`${where}: punch list entries must be a list`);
      else {
        // The list exists as soon as the field is a list, and only entries with a SKU id and a
        // count of 1 or more get in.
        attribute.punchList = [];
        for (const entry of entries as unknown[]) {
          const skuId = isRecord(entry) ? wholeNumber(entry.sku_list_item_id) : undefined;
          const count = isRecord(entry) ? wholeNumber(entry.count) : undefined;
          if (skuId === undefined) checks.add(`${where}: punch list entry needs a SKU list item`);
          else if (count === undefined || count < 1) checks.add(`${where}: punch list count must be at least 1`);
          else attribute.punchList.push({ skuId, count });
        }
      }
    }
    if (item.photo_urls !== undefined) {
      const urls = item.photo_urls;
      // Null is allowed inside the list and is passed over when photos are stored.
      if (!Array.isArray(urls) || urls.some((u: unknown) => u !== null && typeof u !== "string")) {
        checks.add(`${where}: photo urls must be a list of addresses`);
      } else attribute.photoUrls = urls as (string | null)[];
    }
    parsed.push(attribute);
  });
  return parsed;
}

/** The question id as the template types it, so that later fetches match the template. */
function questionKey(org: OrgData, report: Inspection, id: number | string): number | string {
  // Ids are compared as text, so "12" in a request matches a template's 12 and the number 12 is
  // returned. With no match, a string of up to 15 digits becomes a number, which is still exact
  // because it stays below 2^53; longer or non-numeric strings are kept as they are.
  const template = org.templates.find((t) => t.id === report.template_id);
  const question = template?.questions.find((q) => String(q.id) === String(id));
  if (question) return question.id;
  return typeof id === "string" && /^\d{1,15}$/.test(id) ? Number(id) : id;
}

export function registerInspectionRoutes(api: FastifyInstance, state: SandboxState): void {
  // The list is copied first because sort works in place and would reorder the stored inspections.
  // Comparing b with a puts the newest first.
  api.get("/api/v1/inspections.json", async (request) =>
    [...orgOf(request).inspections].sort((a, b) => b.created_at.localeCompare(a.created_at)),
  );

  api.get("/api/v1/inspections/templates.json", async (request) => orgOf(request).templates);

  api.get("/api/v1/inspections/service_areas.json", async (request) => serviceAreas(orgOf(request)));

  api.post("/api/v1/inspections.json", async (request, reply) => {
    const org = orgOf(request);
    const input = bodyObject(request, "inspection_report");
    const checks = new Checks();
    if (input.kind === undefined || input.kind === null || input.kind === "") checks.add("Kind can't be blank");
    else if (!KINDS.includes(input.kind as InspectionKind)) checks.add("Kind is not included in the list");
    const name = checks.text(input.name, "Name", { required: true });
    const templateId = wholeNumber(input.template_id);
    // If the id is not a whole number, templateId is undefined and no template matches, so the
    // answer is "not found"; "can't be blank" is kept for a missing or null id.
    const template = org.templates.find((t) => t.id === templateId);
    if (input.template_id === undefined || input.template_id === null) checks.add("Template can't be blank");
    else if (!template) checks.add("Template was not found");
    else if (template.archived_at) checks.add("Template is archived");
    const targetId = input.target_id;
    // The target must be one of the ids that serviceAreas hands out, which is also the form
    // recordsFor can read, so an accepted target yields at least one record.
    if (targetId === undefined || targetId === null || targetId === "") checks.add("Location can't be blank");
    else if (typeof targetId !== "string" || !serviceAreas(org).some((a) => a.sgid === targetId))
      checks.add("Location was not found");
    checks.throwIfAny();
    // The report takes its id before its records do, because each record stores the report's id.
    const id = newId(org);
    const report: Inspection = {
      id,
      name: name as string,
      kind: input.kind as InspectionKind,
      template_id: templateId as number,
      target_id: targetId as string,
      created_at: new Date().toISOString(),
      completed_at: null,
      opened_by: { name: userOf(request).name },
      records: recordsFor(org, id, targetId as string),
    };
    org.inspections.push(report);
    return reply.code(201).send(report);
  });

  api.put("/api/v1/inspections/:id.json", async (request) => {
    const org = orgOf(request);
    const report = findReport(org, (request.params as { id: string }).id);
    const input = bodyObject(request, "report");
    const checks = new Checks();
    const completedAt = checks.date(input.completed_at, "Completed at");
    checks.throwIfAny();
    // Closing works once: a second call gets 422 and the first completion time stays. It also
    // shuts the record route below, which tests the same field.
    if (report.completed_at) throw fail(422, "Inspection has already been completed");
    report.completed_at = (completedAt as Date).toISOString();
    return report;
  });

  // Saves one record's answers. The first half only reads and checks; the stored responses and the
  // record change after the last possible refusal.
  api.put("/api/v1/inspections/:reportId/records/:id.json", async (request: FastifyRequest) => {
    const org = orgOf(request);
    const params = request.params as { reportId: string; id: string };
    const report = findReport(org, params.reportId);
    const recordId = wholeNumber(params.id);
    const record = report.records.find((r) => r.id === recordId);
    if (!record) throw fail(404, "Record not found");
    const input = bodyObject(request, "record");
    const checks = new Checks();
    const completedAt = checks.date(input.completed_at, "Completed at");
    const comments = checks.text(input.comments, "Comments");
    const attributes = parseAttributes(input.responses_attributes, checks);
    // Indexes the items of all SKU lists by id, for the check here and for copying description and
    // price further down.
    const skuItems = new Map(org.skuLists.flatMap((l) => l.items).map((item) => [item.id, item]));
    // Maps each address as sent to its stored path, so the storing loop can look the path up
    // without resolving the address again.
    const photoPaths = new Map<string, string>();
    // Runs before throwIfAny so that unknown SKU items and photos are reported together with the
    // faults found while parsing.
    for (const attribute of attributes) {
      for (const entry of attribute.punchList ?? []) {
        if (!skuItems.has(entry.skuId)) checks.add(`SKU list item ${entry.skuId} was not found`);
      }
      for (const url of attribute.photoUrls ?? []) {
        if (url === null) continue;
        const path = storedImagePath(state, org, originOf(request), url);
        if (path) photoPaths.set(url, path);
        else checks.add(`Photo ${url} is not a stored upload`);
      }
    }
    checks.throwIfAny();
    if (report.completed_at) throw fail(422, "Inspection has already been completed");

    const user = userOf(request);
    const now = new Date().toISOString();
    for (const attribute of attributes) {
      const questionId = questionKey(org, report, attribute.questionId);
      // A response is identified by record, question and room index. If one request names the same
      // three twice, the second finds the response the first has just added and overwrites it, so
      // the last one wins.
      let response = org.responses.find(
        (r) =>
          r.record_id === record.id &&
          String(r.question_id) === String(questionId) &&
          r.room_index === attribute.roomIndex,
      );
      if (!response) {
        response = {
          id: newId(org),
          report_id: report.id,
          record_id: record.id,
          question_id: questionId,
          room_index: attribute.roomIndex,
          body: null,
          photos: [],
          punch_list_entries: [],
          updated_at: now,
        };
        org.responses.push(response);
      }
      const target: InspectionResponse = response;
      // What the record sends for a question and room replaces what was stored for them.
      target.body = attribute.body ?? null;
      // A field left out removes the stored note, whereas a null sent on purpose is stored as
      // null.
      if (attribute.note !== undefined) target.note = attribute.note;
      else delete target.note;
      // Entries are rebuilt with new ids on each save, even when nothing changed. Description and
      // price are copied from the SKU item at this moment.
      target.punch_list_entries = (attribute.punchList ?? []).map((entry): PunchListEntry => {
        const item = skuItems.get(entry.skuId);
        return {
          id: newId(org),
          sku_list_item_id: entry.skuId,
          count: entry.count,
          description: item?.description ?? "",
          price_cents: item?.price_cents ?? 0,
        };
      });
      // The old photos are set aside before the list is emptied, since the loop looks in them for
      // photos to keep. Those not sent again drop out of the response.
      const previous = target.photos;
      target.photos = [];
      for (const url of attribute.photoUrls ?? []) {
        const path = url === null ? undefined : photoPaths.get(url);
        // Skips nulls and repeats. Repeats are judged by stored path, so two addresses that lead
        // to the same image give one photo.
        if (!path || target.photos.some((p) => p.url === path)) continue;
        // A photo sent again keeps its identity.
        const known: Photo | undefined = previous.find((p) => p.url === path);
        target.photos.push(known ?? { id: newId(org), url: path, created_at: now, uploaded_by: { name: user.name } });
      }
      target.updated_at = now;
    }
    // A record can be saved again while its report is open, and the newer completion time then
    // replaces the older. Comments that were not sent stay as they were.
    record.completed_at = (completedAt as Date).toISOString();
    if (comments !== undefined) record.comments = comments;
    return record;
  });

  // Gives the answers of all the report's records in one flat list; record_id tells them apart.
  api.get("/api/v1/inspections/:id/responses.json", async (request) => {
    const org = orgOf(request);
    const report = findReport(org, (request.params as { id: string }).id);
    return org.responses.filter((r) => r.report_id === report.id);
  });
}
