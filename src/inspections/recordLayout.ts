import type { InspectionTemplate, ReportRecord, TemplateQuestion } from "./types";

/** One panel of a record: a category of questions for one room. */
export interface CategoryPanel {
  /** "Property", "Unit", "Bedroom 2". */
  name: string;
  category: "property" | "unit" | "bedroom" | "bathroom";
  roomIndex: number;
  /** Stable within the screen: category and room. */
  key: string;
}

/** 0, absent or anything that is not a whole number above 0 counts as one room. */
export function roomCount(count: unknown): number {
  return typeof count === "number" && Number.isInteger(count) && count > 0 ? count : 1;
}

/** The panels of a record, in screen order. A single-family property shows the unit's panels too. */
export function recordPanels(
  record: Pick<ReportRecord, "target_type" | "target" | "bedroom_count" | "bathroom_count">,
) {
  const panels: CategoryPanel[] = [];
  const add = (name: string, category: CategoryPanel["category"], roomIndex: number) =>
    panels.push({ name, category, roomIndex, key: `${category}.${roomIndex}` });
  const isProperty = record.target_type === "Property";
  if (isProperty) add("Property", "property", 0);
  if (record.target_type === "Unit" || (isProperty && record.target?.kind === "singlefamily")) {
    add("Unit", "unit", 0);
    for (let k = 0; k < roomCount(record.bedroom_count); k++) add(`Bedroom ${k + 1}`, "bedroom", k);
    for (let k = 0; k < roomCount(record.bathroom_count); k++) add(`Bathroom ${k + 1}`, "bathroom", k);
  }
  return panels;
}

export interface QuestionSection {
  /** The heading: the section's name, or "Other". */
  title: string;
  questions: TemplateQuestion[];
}

/** A category's questions grouped by section, groups in order of first appearance. */
export function sectionsOf(questions: readonly TemplateQuestion[]): QuestionSection[] {
  const groups = new Map<string, TemplateQuestion[]>();
  for (const question of questions) {
    const title = typeof question.section === "string" && question.section !== "" ? question.section : "Other";
    const group = groups.get(title);
    if (group) group.push(question);
    else groups.set(title, [question]);
  }
  return [...groups].map(([title, grouped]) => ({ title, questions: grouped }));
}

/** The template's questions by category, in template order. */
export function questionsByCategory(template: InspectionTemplate): Map<string, TemplateQuestion[]> {
  const byCategory = new Map<string, TemplateQuestion[]>();
  for (const question of template.questions) {
    const category = String(question.category ?? "");
    const list = byCategory.get(category);
    if (list) list.push(question);
    else byCategory.set(category, [question]);
  }
  return byCategory;
}

/** One row of the record screen's list. */
export type RecordRow =
  | { type: "panel"; key: string; panel: CategoryPanel; count: number; expanded: boolean }
  | { type: "section"; key: string; title: string }
  | { type: "question"; key: string; question: TemplateQuestion; roomIndex: number; index: number };

/**
 * The screen's rows: each panel that has questions, then, while it is expanded, its sections and
 * their questions. Rows are laid out flat so the list draws only those near the screen.
 */
export function recordRows(
  panels: readonly CategoryPanel[],
  template: InspectionTemplate,
  collapsed: ReadonlySet<string>,
): RecordRow[] {
  const byCategory = questionsByCategory(template);
  const sections = new Map<string, QuestionSection[]>();
  const rows: RecordRow[] = [];
  for (const panel of panels) {
    const questions = byCategory.get(panel.category);
    if (!questions || questions.length === 0) continue;
    const expanded = !collapsed.has(panel.key);
    rows.push({ type: "panel", key: panel.key, panel, count: questions.length, expanded });
    if (!expanded) continue;
    let grouped = sections.get(panel.category);
    if (!grouped) {
      grouped = sectionsOf(questions);
      sections.set(panel.category, grouped);
    }
    grouped.forEach((section, s) => {
      rows.push({ type: "section", key: `${panel.key}.s${s}`, title: section.title });
      section.questions.forEach((question, index) =>
        rows.push({
          type: "question",
          key: `${panel.key}.q${String(question.id)}`,
          question,
          roomIndex: panel.roomIndex,
          index,
        }),
      );
    });
  }
  return rows;
}
