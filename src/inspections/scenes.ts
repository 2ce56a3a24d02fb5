import type { CameraParams, GalleryParams } from "../photos";
import type { SceneDef } from "../core/navigation/scenes";
import type { ReportRecord } from "./types";

export const inspectionScenes: SceneDef[] = [];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    inspectionsFeed: undefined;
    newInspection: undefined;
    // The report screen reads its report by `id`; the record screen keeps the record it was opened with.
    inspectionReport: { id: number; title?: string };
    inspectionRecord: { record: ReportRecord; title?: string };
    inspectionPhotos: GalleryParams;
    inspectionPhoto: CameraParams;
  }
}
