import type { CameraParams, GalleryParams } from "../photos";
import type { SceneDef } from "../core/navigation/scenes";

export const inspectionScenes: SceneDef[] = [];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    inspectionsFeed: undefined;
    newInspection: undefined;
    inspectionReport: { title?: string; reportId: number } | undefined;
    inspectionRecord: { title?: string; reportId: number; recordId: number } | undefined;
    inspectionPhotos: GalleryParams;
    inspectionPhoto: CameraParams;
  }
}
