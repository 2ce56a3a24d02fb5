import { isRecord } from "../core/api/records";
import type { FeatureManifest } from "../core/manifest";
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
import skuLists, { fetchSkuLists, settleSkuLists } from "./skuListsSlice";
import { skuListsFlow } from "./skuListsFlow";

export const inspectionsManifest = {
  name: "inspections",
  slices: {
    reports: {
      reducer: reports,
      persist: {
        // The answers not yet sent stay with their account; the lists fetched are its cache.
        scope: "unsent work",
        atSwitch: dropCachedReports,
        lists: Object.fromEntries(REPORTS_RECORD_LISTS.map((field) => [field, isRecord])),
        // The answers it kept once in entries of their own, read so they can move out.
        split: formerAnswerEntries,
        transient: settleReports,
      },
    },
    // Answers not yet sent, by account: a switch only changes whose the screens read.
    answers: { reducer: answers, persist: { scope: "unsent work", adopt: adoptAnswers, split: answerEntries } },
    templates: { reducer: templates, persist: { scope: "account cache" } },
    lastInspections: {
      reducer: lastInspections,
      persist: { scope: "account cache", transient: settleLastInspections },
    },
    // The organisation's SKU lists, for the punch-list picker.
    skuLists: { reducer: skuLists, persist: { scope: "account cache", transient: settleSkuLists } },
  },
  workflows: { inspectionsSaga, lastAnswersFlow, skuListsFlow },
  sections: [{ key: "inspections", kind: "stack", scenes: inspectionScenes }],
  drawer: [{ label: "Inspections", section: "inspections", order: 40 }],
  refreshes: {
    inspections: fetchInspections,
    templates: fetchTemplates,
    serviceAreas: fetchServiceAreas,
    skuLists: fetchSkuLists,
  },
} satisfies FeatureManifest;
