import { lazyComponent, lazyScene } from "../core/navigation/lazyScene";
import type { SceneDef } from "../core/navigation/scenes";
import { CameraScene, GalleryScene, type CameraParams, type GalleryParams } from "../photos";
import type { ReportRecord } from "./types";

// Every inspection screen is fetched when first opened; the feed's button comes with the feed.
export const inspectionScenes: SceneDef[] = [
  {
    key: "inspectionsFeed",
    component: lazyScene(() => import("./InspectionsFeed").then((module) => module.InspectionsFeed)),
    title: "Inspections",
    right: lazyComponent(() => import("./InspectionsFeed").then((module) => module.NewInspectionButton)),
  },
  {
    key: "newInspection",
    component: lazyScene(() => import("./NewInspection").then((module) => module.NewInspection)),
    title: "New Inspection",
  },
  {
    key: "inspectionReport",
    component: lazyScene(() => import("./InspectionReport").then((module) => module.InspectionReport)),
    title: "Inspection",
    right: lazyComponent(() => import("./InspectionReportMenu").then((module) => module.InspectionReportMenu)),
  },
  // Titled by the `title` parameter: the record's target name.
  {
    key: "inspectionRecord",
    component: lazyScene(() => import("./InspectionRecord").then((module) => module.InspectionRecord)),
  },
  { key: "inspectionPhoto", component: CameraScene, title: "Take Photo", modal: true },
  { key: "inspectionPhotos", component: GalleryScene, modal: true, headerShown: false },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    inspectionsFeed: undefined;
    newInspection: undefined;
    // The report screen reads its report by `id`; the record screen keeps the record it was opened with.
    inspectionReport: { id: number };
    inspectionRecord: { record: ReportRecord; title: string };
    inspectionPhotos: GalleryParams;
    inspectionPhoto: CameraParams;
  }
}
