import type { SceneDef } from "../core/navigation/scenes";
import { CameraScreen, PhotoGalleryScene, type CameraParams, type GalleryParams } from "../photos";
import { InspectionRecord } from "./InspectionRecord";
import { InspectionReport } from "./InspectionReport";
import { InspectionReportMenu } from "./InspectionReportMenu";
import { InspectionsFeed, NewInspectionButton } from "./InspectionsFeed";
import { NewInspection } from "./NewInspection";
import type { ReportRecord } from "./types";

export const inspectionScenes: SceneDef[] = [
  { key: "inspectionsFeed", component: InspectionsFeed, title: "Inspections", right: NewInspectionButton },
  { key: "newInspection", component: NewInspection, title: "New Inspection" },
  { key: "inspectionReport", component: InspectionReport, title: "Inspection", right: InspectionReportMenu },
  // Titled by the `title` parameter: the record's target name.
  { key: "inspectionRecord", component: InspectionRecord },
  { key: "inspectionPhoto", component: CameraScreen, title: "Take Photo", modal: true },
  { key: "inspectionPhotos", component: PhotoGalleryScene, modal: true, headerShown: false },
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
