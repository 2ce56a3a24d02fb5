/*
 * Builds the two built-in inspection templates from a compact table and serves them as a slice
 * that cannot hold anything else. When the module loads, each table entry is turned into a
 * question with an id worked out from its place. The finished list is both the initial state and
 * the answer to every action, so changing a template means changing the table.
 */
import { createSlice } from "@reduxjs/toolkit";
import type { InspectionTemplate } from "./types";

/**
 * As a const its type is the literal "yes_no_na", which the types below reuse through typeof.
 */
const CONDITION = "yes_no_na";

export interface BuiltInQuestion {
  /**
   * A number in sections 1 and 2, text such as "3-1" in the later ones.
   */
  id: number | string;
  prompt: string;
  /**
   * At most one of options and kind is set; a plain prompt has neither.
   */
  options?: string[];
  kind?: typeof CONDITION;
}

export interface BuiltInSection {
  id: number;
  title: string;
  questions: BuiltInQuestion[];
}

export interface BuiltInTemplate {
  type: "inspection_template";
  version: 1;
  id: number;
  name: string;
  /**
   * Absent for the second template, so readers must cope without it.
   */
  sections?: BuiltInSection[];
}

/**
 * Shorthand for the table: a bare prompt, a prompt with its choices, or a prompt with the
 * condition kind.
 */
type Asked = string | [prompt: string, options: string[]] | [prompt: string, kind: typeof CONDITION];

const question = (id: number | string, asked: Asked): BuiltInQuestion => {
  if (typeof asked === "string") return { id, prompt: asked };
  const [prompt, extra] = asked;
  // An array as second member means choices, text means the kind: ["Roof", CONDITION] becomes {
  // id: "6-1", prompt: "Roof", kind: "yes_no_na" }.
  return Array.isArray(extra) ? { id, prompt, options: extra } : { id, prompt, kind: extra };
};

/**
 * The order of entries decides the ids, and answers are looked up by question id. Inserting a
 * question in section 1 shifts every id after it, through section 2 as well; in a later section it
 * shifts only the rest of that section. Adding at the end of section 2 or of a later section
 * leaves the existing ids alone.
 */
const SECTIONS: { id: number; title: string; asked: Asked[] }[] = [
  {
    id: 1,
    title: "Construction",
    asked: [
      "Year built",
      ["Construction type", ["Wood frame", "Masonry", "Steel", "Concrete"]],
      "Number of stories",
      ["Roof type", ["Flat", "Pitched", "Mansard"]],
      ["Foundation visibly sound", CONDITION],
      "Exterior finish",
    ],
  },
  {
    id: 2,
    title: "Elevators",
    asked: [
      "Number of elevators",
      ["Inspection certificate posted", CONDITION],
      "Date of last inspection",
      ["Emergency phone working", CONDITION],
    ],
  },
  {
    id: 3,
    title: "Mechanical Systems",
    asked: [
      ["Heating type", ["Forced air", "Boiler", "Heat pump", "Electric baseboard"]],
      ["Heating in working order", CONDITION],
      ["Cooling type", ["Central", "Window units", "None"]],
      ["Water heater in working order", CONDITION],
      "Water heater age",
      ["Electrical panel labelled", CONDITION],
      ["Plumbing leaks", CONDITION],
    ],
  },
  {
    id: 5,
    title: "Amenities",
    asked: [
      ["Laundry", ["In unit", "Shared", "None"]],
      ["Parking", ["Garage", "Lot", "Street"]],
      ["Pool in working order", CONDITION],
      ["Fitness room in working order", CONDITION],
      "Other amenities",
    ],
  },
  {
    id: 6,
    title: "Condition",
    asked: [
      ["Roof", CONDITION],
      ["Gutters and downspouts", CONDITION],
      ["Siding", CONDITION],
      ["Windows", CONDITION],
      ["Doors and locks", CONDITION],
      ["Walkways", CONDITION],
      ["Driveway", CONDITION],
      ["Landscaping", CONDITION],
      ["Fencing", CONDITION],
      ["Exterior lighting", CONDITION],
      ["Trash area", CONDITION],
      ["Common hallways", CONDITION],
      "Overall notes",
    ],
  },
  {
    id: 7,
    title: "Emergency Evacuation",
    asked: [
      ["Exit signs lit", CONDITION],
      ["Evacuation plan posted", CONDITION],
      ["Fire extinguishers charged", CONDITION],
    ],
  },
];

// Sections 1 and 2 count their questions through the template; later ones name them by section and place.
const WHOLE_NUMBER_SECTIONS = new Set([1, 2]);

function builtInSections(): BuiltInSection[] {
  // Declared outside the map so the count runs on from one section to the next: "Exterior finish"
  // gets 6 and "Number of elevators" 7. This relies on sections 1 and 2 being visited in table
  // order.
  let counted = 0;
  return SECTIONS.map(({ id, title, asked }) => ({
    id,
    title,
    questions: asked.map((one, index) =>
      question(WHOLE_NUMBER_SECTIONS.has(id) ? ++counted : `${id}-${index + 1}`, one),
    ),
  }));
}

/**
 * The freeze covers the outer array only, not the templates inside it.
 */
export const BUILT_IN_TEMPLATES: readonly BuiltInTemplate[] = Object.freeze([
  { type: "inspection_template", version: 1, id: 1, name: "Exterior Inspection", sections: builtInSections() },
  { type: "inspection_template", version: 1, id: 2, name: "Unit Inspection" },
]);

export type TemplatesState = readonly BuiltInTemplate[];

/**
 * With no other case, the default one runs for every action. It returns the same constant, so the
 * reference stays unchanged and selectors built on it need not recompute.
 */
const templatesSlice = createSlice({
  name: "templates",
  initialState: BUILT_IN_TEMPLATES,
  reducers: {},
  // Whatever was restored, the slice holds the built-in list from the first action on.
  extraReducers: (builder) => builder.addDefaultCase(() => BUILT_IN_TEMPLATES),
});

export default templatesSlice.reducer;

/** A report's template: same id, same type (the number 3 does not match the text "3"). */
export function findTemplate(
  templates: readonly InspectionTemplate[],
  templateId: unknown,
): InspectionTemplate | undefined {
  // The first match wins when ids repeat; no match gives undefined, which the caller has to
  // handle.
  return templates.find((template) => template.id === templateId);
}
