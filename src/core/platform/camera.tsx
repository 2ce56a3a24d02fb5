/*
 * Shows the live camera once permission is granted and hands the parent a way to take pictures.
 * Until then a black view fills the same place, no CameraView is mounted, and takePicture rejects.
 * A captured picture passes through keepCapturedPicture before the caller gets it.
 */
import { CameraView, useCameraPermissions } from "expo-camera";
import React, { useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { keepCapturedPicture, type CapturedPicture } from "./cameraFiles";

export type { CapturedPicture } from "./cameraFiles";

export interface CameraHandle {
  /** One picture with the camera's default settings. */
  takePicture(): Promise<CapturedPicture>;
}

interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** Called once the preview can take pictures. */
  onReady?: () => void;
  ref?: Ref<CameraHandle>;
  testID?: string;
}

/** The live picture of the back camera, without sound. */
export function CameraPreview({ style, onReady, ref, testID }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);

  // The permission is null until its state has loaded, so nothing is asked before that, nor after
  // a refusal the system will not ask about again.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // The empty dependency list holds because camera.current is read at each call, not when the
  // handle is made.
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error("The camera is not ready");
        return keepCapturedPicture(await view.takePictureAsync());
      },
    }),
    [],
  );

  if (!permission?.granted) return <View style={[style, { backgroundColor: "#000" }]} testID={testID} />;
  return (
    <CameraView ref={camera} style={style} facing="back" mode="picture" mute onCameraReady={onReady} testID={testID} />
  );
}
