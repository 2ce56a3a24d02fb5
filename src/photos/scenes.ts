import { lazyScene } from "../core/navigation/lazyScene";

// The camera and the gallery are fetched when first opened, whichever feature opens them.
export const CameraScene = lazyScene(() => import("./CameraScreen").then((module) => module.CameraScreen));
export const GalleryScene = lazyScene(() => import("./PhotoGallery").then((module) => module.PhotoGalleryScene));
