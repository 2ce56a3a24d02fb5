import { selectRecordResponses, type WithAnswers } from "./answersSlice";
import { keyOf, selectReportTemplate, type WithReports } from "./reportsSlice";
import { questionsByCategory, recordPanels } from "./recordLayout";
import type { InspectionTemplate, RecordResponses, ReportRecord, TemplateQuestion } from "./types";

export interface AnsweredCount {
  answered: number;
  total: number;
}

/** An answer counts once it holds text; an emptied or cleared one does not. */
export function isAnswered(responses: RecordResponses, questionId: number | string, roomIndex: number): boolean {
  const value = responses[keyOf(questionId)]?.[keyOf(roomIndex)]?.value;
  return typeof value === "string" && value !== "";
}

/** How many of these questions are answered in one room. */
export function countAnswered(
  responses: RecordResponses,
  questions: readonly TemplateQuestion[],
  roomIndex: number,
): AnsweredCount {
  let answered = 0;
  for (const question of questions) if (isAnswered(responses, question.id, roomIndex)) answered++;
  return { answered, total: questions.length };
}

/** Every question the record screen shows, over all its panels and rooms. */
export function countRecordAnswered(
  record: ReportRecord,
  template: InspectionTemplate,
  responses: RecordResponses,
): AnsweredCount {
  const byCategory = questionsByCategory(template);
  const sum: AnsweredCount = { answered: 0, total: 0 };
  for (const panel of recordPanels(record)) {
    const { answered, total } = countAnswered(responses, byCategory.get(panel.category) ?? [], panel.roomIndex);
    sum.answered += answered;
    sum.total += total;
  }
  return sum;
}

/** "3 of 9 answered". */
export const answeredText = ({ answered, total }: AnsweredCount): string => `${answered} of ${total} answered`;

/** The record's "n of m answered", or "" when its template is not on the device. */
export function selectRecordAnsweredText(
  state: WithReports & WithAnswers,
  record: ReportRecord,
  templateId: unknown,
): string {
  const template = selectReportTemplate(state, { template_id: templateId as number });
  if (!template) return "";
  return answeredText(countRecordAnswered(record, template, selectRecordResponses(state, record.id)));
}

/** "31 questions have no answer. Finish anyway?" */
export function unansweredQuestion(unanswered: number): string {
  return unanswered === 1
    ? "1 question has no answer. Finish anyway?"
    : `${unanswered} questions have no answer. Finish anyway?`;
}

/** "2 of 4 areas are not finished. Submit anyway?" */
export function unfinishedQuestion(unfinished: number, total: number): string {
  const areas = total === 1 ? "area" : "areas";
  return `${unfinished} of ${total} ${areas} ${unfinished === 1 ? "is" : "are"} not finished. Submit anyway?`;
}
