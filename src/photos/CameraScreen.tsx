import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useRoute } from "@react-navigation/native";
import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAppDispatch } from "../core/hooks";
import { back } from "../core/navigation/navigation";
import { navigationRef } from "../core/navigation/router";
import { CameraPreview, type CameraHandle } from "../core/platform/camera";
import { newUuid } from "../core/platform/uuid";
import { useSceneParams } from "../core/navigation/scenes";
import { tookPhoto, type PhotoMetadata } from "./photosSlice";

/** What the camera scenes are opened with: the owner of the photo to take. */
export interface CameraParams {
  metadata: PhotoMetadata;
}

const BUTTON_COLOR = "rgba(255, 255, 255, 0.7)";

/** Takes one photo for the owner named by the `metadata` parameter, then goes back. */
export function CameraScreen() {
  const metadata: PhotoMetadata = useSceneParams("workOrderPhoto", "inspectionPhoto")?.metadata ?? {};
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraHandle>(null);
  const started = useRef(false);
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const routeKey = useRoute().key;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Still the scene in front: the user has neither left it nor been taken elsewhere meanwhile. */
  const inFront = () => {
    if (!shown.current) return false;
    if (!navigationRef.isReady()) return true;
    return navigationRef.getCurrentRoute()?.key === routeKey;
  };

  const capture = async () => {
    // One capture per opening; a press before the preview is ready does not use it up.
    if (started.current || !ready || !camera.current) return;
    started.current = true;
    setCapturing(true);
    try {
      const picture = await camera.current.takePicture();
      const photo = { ...picture, id: newUuid(), metadata };
      // Going back from another scene would close that one instead; the photo is kept either way.
      if (inFront()) back();
      dispatch(tookPhoto(photo));
    } catch (error) {
      // The indicator stays and the screen takes no other picture: the user goes back and tries again.
      console.error("Error taking photo:", error);
    }
  };

  return (
    <View style={styles.screen} testID="camera">
      <CameraPreview
        ref={camera}
        style={StyleSheet.absoluteFill}
        onReady={() => setReady(true)}
        testID="camera.preview"
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take Photo"
          accessibilityState={{ busy: capturing }}
          testID="camera.capture"
          onPress={() => void capture()}
          style={styles.button}
        >
          {capturing ? (
            <ActivityIndicator size={48} color={BUTTON_COLOR} testID="camera.busy" />
          ) : (
            <MaterialIcons name="camera" size={48} color={BUTTON_COLOR} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, alignItems: "center" },
  button: { backgroundColor: "transparent", width: 64, height: 64, alignItems: "center", justifyContent: "center" },
});
