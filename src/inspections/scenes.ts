import type { CameraParams, GalleryParams } from "../photos";
import type { SceneDef } from "../core/navigation/scenes";
import type { ReportRecord } from "./types";

export const inspectionScenes: SceneDef[] = [];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    inspectionsFeed: undefined;
    newInspection: undefined;
    inspectionReport: { id: number };
    inspectionRecord: { record: ReportRecord; title: string };
    inspectionPhotos: GalleryParams;
    inspectionPhoto: CameraParams;
  }
}
