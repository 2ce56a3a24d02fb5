import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import reports, {
  dropCachedReports,
  fetchInspections,
  fetchServiceAreas,
  fetchTemplates,
  REPORTS_RECORD_LISTS,
  settleReports,
} from "./reportsSlice";
import answers, { adoptAnswers } from "./answersSlice";
import { answerEntries, formerAnswerEntries } from "./answerStorage";
import lastInspections, { lastAnswersFlow, settleLastInspections } from "./lastInspection";
import { inspectionsSaga } from "./sagas";
import { inspectionScenes } from "./scenes";
import templates from "./templatesSlice";

export const inspectionsManifest = {
  name: "inspections",
  slices: { reports, answers, templates, lastInspections },
  workflows: { inspectionsSaga, lastAnswersFlow },
  sections: [
    buildSection(
      "inspections",
      "stack",
      [
        { key: "inspectionsFeed", title: "Inspections" },
        { key: "newInspection", title: "New Inspection" },
        { key: "inspectionReport", title: "Inspection" },
        { key: "inspectionRecord" },
        { key: "inspectionPhoto", title: "Take Photo", modal: true },
        { key: "inspectionPhotos", modal: true, headerShown: false },
      ],
      inspectionScenes,
    ),
  ],
  drawer: [{ label: "Inspections", section: "inspections", order: 40 }],
  afterSignIn: [
    { order: 40, action: fetchInspections },
    { order: 60, action: fetchTemplates },
    // The new-inspection form needs its locations from the first sign-in on.
    { order: 61, action: fetchServiceAreas },
  ],
  transient: { reports: settleReports, lastInspections: settleLastInspections },
  accountCache: { reports: dropCachedReports, templates: true, lastInspections: true },
  recordLists: { reports: REPORTS_RECORD_LISTS },
  unsentWork: { answers: adoptAnswers },
  // Made once per store: each remembers what it wrote last.
  storedApart: () => ({ answers: answerEntries(), reports: formerAnswerEntries() }),
} satisfies FeatureManifest;
