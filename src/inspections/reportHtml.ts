/*
 * Turns one gathered report document into a single HTML string for printing. The page is built
 * from the top down: title and facts, then a section for each record, then the punch list with its
 * total. Record sections take their questions from the template's categories and their answers,
 * photos and comments from maps keyed by id text. The functions read the document without changing
 * it and return strings, so each must escape its own values before joining them to markup.
 */
import dayjs from "dayjs";
import { textOf, titleCase, typeDescription } from "./presentation";
import { entryCents } from "./punchListPrices";
import { keyOf } from "./reportsSlice";
import { questionsByCategory, recordPanels } from "./recordLayout";
import type { Inspection, InspectionTemplate, PunchListEntry, RecordResponses, ReportRecord } from "./types";

/** Everything the handed-over report shows, gathered from the store and the photos' copies. */
export interface ReportDocument {
  report: Inspection;
  /**
   * Undefined when no template was found; the answers are then listed from the responses alone.
   */
  template: InspectionTemplate | undefined;
  /** Record id, then question id, then room index (as text), as the reports slice keeps them. */
  responses: Record<string, RecordResponses>;
  /**
   * By record id. A comment here wins over the one in the record itself, even when it is empty.
   */
  comments: Record<string, string>;
  /**
   * May hold entries of other reports; the page keeps those whose record is in this one.
   */
  punchList: readonly PunchListEntry[];
  /** Unit prices in cents by SKU item id. */
  prices: ReadonlyMap<number, number>;
  /** Picture addresses by record, question and room: `${record}/${question}/${room}`. */
  photos: ReadonlyMap<string, readonly string[]>;
  /**
   * Receives dollars, not cents.
   */
  money: (amount: number) => string;
}

/**
 * Whoever fills the photo map must build its keys here, as the page looks them up the same way.
 * Record 11, question 1, room 0 gives "11/1/0", whether the ids are numbers or text.
 */
export const photoKey = (recordId: number | string, questionId: number | string, roomIndex: number | string) =>
  `${keyOf(recordId)}/${keyOf(questionId)}/${keyOf(roomIndex)}`;

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text from the service or the user, made inert in the page. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again. Replacing
  // character by character in turn would need "&" first.
  return textOf(value).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** Only pictures by web address or inline image data go into the page. */
function pictureSource(src: string): string | undefined {
  // An accepted address is still escaped, since a web address may hold "&" or quotes that would
  // end the src attribute. Any other scheme, such as "javascript:", gives undefined and the
  // picture is left out.
  return /^https?:\/\//i.test(src) || /^data:image\/(jpeg|png|webp|gif);base64,[a-z0-9+/=]+$/i.test(src)
    ? escapeHtml(src)
    : undefined;
}

const when = (timestamp: unknown) => {
  const at = dayjs(textOf(timestamp));
  // A missing or unreadable timestamp gives empty text; dayjs would otherwise print "Invalid
  // Date".
  return textOf(timestamp) && at.isValid() ? at.format("LLLL") : "";
};

function photosHtml(sources: readonly string[] | undefined): string {
  const images = (sources ?? []).flatMap((src) => {
    const safe = pictureSource(src);
    return safe ? [`<img src="${safe}" alt="">`] : [];
  });
  // No usable picture means no container either.
  return images.length > 0 ? `<div class="photos">${images.join("")}</div>` : "";
}

function answerRows(
  doc: ReportDocument,
  record: ReportRecord,
  questions: { id: number | string; prompt: string }[],
  roomIndex: number,
) {
  // A record without any answers still gets a row for each question passed in.
  const answers = doc.responses[keyOf(record.id)] ?? {};
  return questions
    .map((question) => {
      // Question and room are looked up as text, so room 0 is found under "0". A gap at either
      // level gives undefined, shown as "No Response".
      const entry = answers[keyOf(question.id)]?.[keyOf(roomIndex)];
      const value = textOf(entry?.value);
      const note = textOf(entry?.note);
      const photos = photosHtml(doc.photos.get(photoKey(record.id, question.id, roomIndex)));
      return (
        `<tr><td>${escapeHtml(question.prompt)}</td>` +
        `<td class="answer">${value ? escapeHtml(value) : '<span class="none">No Response</span>'}</td>` +
        `<td>${escapeHtml(note)}${photos}</td></tr>`
      );
    })
    .join("");
}

const TABLE_HEAD = "<thead><tr><th>Question</th><th>Answer</th><th>Note and photos</th></tr></thead>";

function recordHtml(doc: ReportDocument, record: ReportRecord): string {
  const parts: string[] = [];
  const name = textOf(record.target?.name) || `Area ${record.id}`;
  const state = record.completed_at ? `Finished ${when(record.completed_at)}` : "Not finished";
  parts.push(
    `<h2>${escapeHtml(name)} <small>${escapeHtml(titleCase(textOf(record.target_type)))} · ${escapeHtml(state)}</small></h2>`,
  );
  if (doc.template) {
    const byCategory = questionsByCategory(doc.template);
    for (const panel of recordPanels(record)) {
      const questions = byCategory.get(panel.category);
      // A category without questions gets neither a heading nor an empty table.
      if (!questions || questions.length === 0) continue;
      parts.push(
        `<h3>${escapeHtml(panel.name)}</h3><table>${TABLE_HEAD}<tbody>${answerRows(doc, record, questions, panel.roomIndex)}</tbody></table>`,
      );
    }
  } else {
    // Without the template, the answers are listed by question as stored.
    const answers = doc.responses[keyOf(record.id)] ?? {};
    // Each stored room gives its own row. The room key "2" becomes the number 2 for answerRows,
    // which turns it back into "2" for the lookup.
    const rows = Object.entries(answers).flatMap(([questionId, rooms]) =>
      Object.keys(rooms).map((room) =>
        answerRows(doc, record, [{ id: questionId, prompt: `Question ${questionId}` }], Number(room)),
      ),
    );
    if (rows.length > 0) parts.push(`<table>${TABLE_HEAD}<tbody>${rows.join("")}</tbody></table>`);
  }
  // Uses ?? rather than ||, so a comment emptied on the device stays empty instead of bringing
  // back the record's own.
  const comment = doc.comments[keyOf(record.id)] ?? textOf(record.comments);
  if (comment) parts.push(`<p class="comment"><b>Comment:</b> ${escapeHtml(comment)}</p>`);
  return `<section>${parts.join("")}</section>`;
}

function punchListHtml(doc: ReportDocument, records: readonly ReportRecord[]): string {
  const ids = new Set(records.map((record) => keyOf(record.id)));
  const names = new Map(records.map((record) => [keyOf(record.id), textOf(record.target?.name)]));
  // Empty without a template; the rows below then show the question's id in place of its prompt.
  const prompts = new Map((doc.template?.questions ?? []).map((question) => [keyOf(question.id), question.prompt]));
  const entries = doc.punchList.filter((entry) => ids.has(keyOf(entry.recordId)));
  if (entries.length === 0) return "<h2>Punch List</h2><p>No items.</p>";
  // Added up in cents and divided by 100 only for display, so rounding of fractions does not build
  // up.
  let total = 0;
  let unpriced = false;
  const rows = entries.map((entry) => {
    const cents = entryCents(entry, doc.prices);
    const unit = doc.prices.get(entry.skuId);
    // An entry without a price adds nothing to the total, but its items still count, and a note
    // under the table says so.
    if (cents === undefined) unpriced = true;
    else total += cents;
    return (
      `<tr><td>${escapeHtml(names.get(keyOf(entry.recordId)))}</td>` +
      `<td>${escapeHtml(prompts.get(keyOf(entry.questionId)) ?? entry.questionId)}</td>` +
      `<td>${escapeHtml(entry.description)}</td><td class="num">${entry.count}</td>` +
      `<td class="num">${unit === undefined ? "" : escapeHtml(doc.money(unit / 100))}</td>` +
      `<td class="num">${cents === undefined ? "" : escapeHtml(doc.money(cents / 100))}</td></tr>`
    );
  });
  const count = entries.reduce((sum, entry) => sum + entry.count, 0);
  return (
    "<h2>Punch List</h2><table><thead><tr><th>Area</th><th>Question</th><th>Item</th>" +
    '<th class="num">Count</th><th class="num">Price</th><th class="num">Amount</th></tr></thead>' +
    `<tbody>${rows.join("")}</tbody><tfoot><tr><td colspan="3">Total</td><td class="num">${count}</td><td></td>` +
    `<td class="num total">${escapeHtml(doc.money(total / 100))}</td></tr></tfoot></table>` +
    (unpriced ? '<p class="none">Items without a price on this device are left out of the total.</p>' : "")
  );
}

/**
 * Goes into the page unescaped, so only fixed text belongs here. Its class names must match those
 * written in the markup.
 */
const STYLE = `
body { font-family: -apple-system, Helvetica, Arial, sans-serif; color: #222; margin: 24px; font-size: 12px; }
h1 { font-size: 22px; margin: 0 0 4px; } h2 { font-size: 16px; margin: 20px 0 6px; } h3 { font-size: 13px; margin: 12px 0 4px; }
h2 small { font-weight: normal; color: #666; font-size: 12px; }
.draft { color: #b00020; border: 2px solid #b00020; display: inline-block; padding: 2px 8px; font-weight: bold; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 8px 0; } dt { color: #666; }
table { width: 100%; border-collapse: collapse; } th, td { text-align: left; vertical-align: top; border-bottom: 1px solid #ddd; padding: 4px; }
.num { text-align: right; } .total { font-weight: bold; } .none { color: #888; } .answer { font-weight: 600; }
.photos img { width: 96px; height: 96px; object-fit: cover; margin: 4px 4px 0 0; border-radius: 4px; }
section { page-break-inside: auto; }
`;

/** The report as one printable page; every text from the service or the user is escaped. */
export function buildReportHtml(doc: ReportDocument): string {
  const { report } = doc;
  const draft = !report.completed_at;
  // Copied first because sort works in place and the report belongs to the caller.
  const records = [...report.records].sort((a, b) => a.id - b.id);
  // Each area name appears once: two records of "Unit 2B" give it a single time, and nameless
  // records add nothing.
  const location = [...new Set(records.map((record) => textOf(record.target?.name)).filter(Boolean))].join(", ");
  // The labels are written as they stand; the values are escaped when the list is joined.
  const facts: [string, string][] = [
    ["Location", location],
    ["Type", typeDescription(report)],
    ["Opened", when(report.created_at)],
    ["Completed", draft ? "Not completed" : when(report.completed_at)],
    ["Inspector", textOf(report.opened_by?.name)],
  ];
  const title = textOf(report.name) || "Inspection report";
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    (draft ? '<p class="draft">DRAFT: this inspection is still open</p>' : "") +
    `<h1>${escapeHtml(title)}</h1><dl>${facts.map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`).join("")}</dl>` +
    records.map((record) => recordHtml(doc, record)).join("") +
    punchListHtml(doc, records) +
    "</body></html>"
  );
}
