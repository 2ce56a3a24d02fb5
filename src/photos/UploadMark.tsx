import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAppDispatch } from "../core/hooks";
import { colors } from "../core/theme/colors";
import type { PhotoEntry } from "./photosSlice";
import { askPhotoRetry, photoUploadState } from "./uploadState";

const RING = 22;
const TRACK = "rgba(255, 255, 255, 0.45)";
const FILL = colors.white;

/** A ring filled a quarter at a time, the percentage in its middle. */
export function ProgressRing({ progress, testID }: { progress: number; testID?: string }) {
  const percent = Math.round(progress * 100);
  const quarters = Math.min(4, Math.ceil(progress * 4));
  const side = (index: number) => (index < quarters ? FILL : TRACK);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.ringBox}
    >
      <View
        style={[
          styles.ring,
          { borderTopColor: side(0), borderRightColor: side(1), borderBottomColor: side(2), borderLeftColor: side(3) },
        ]}
      />
      <Text style={styles.percent}>{percent}</Text>
    </View>
  );
}

/**
 * Laid over a photo's thumbnail: a progress ring while it uploads, a failure tint when it failed, a
 * clock while it waits; nothing once the service has it. It takes no touches: the thumbnail's tap
 * and long press stay the thumbnail's, and `RetryMark` beside it retries.
 */
export function UploadMark({ photo }: { photo: PhotoEntry }) {
  const upload = photoUploadState(photo);
  if (!upload) return null;
  const id = String(photo.id);
  if (upload.state === "uploading") {
    return (
      <View style={styles.cover} pointerEvents="none">
        <ProgressRing progress={upload.progress} testID={`photo.uploading.${id}`} />
      </View>
    );
  }
  if (upload.state === "failed") {
    return <View style={[styles.cover, styles.failed]} pointerEvents="none" testID={`photo.failed.${id}`} />;
  }
  return (
    <View style={styles.corner} pointerEvents="none" testID={`photo.waiting.${id}`}>
      <FontAwesome name="clock-o" size={12} color={colors.white} />
    </View>
  );
}

/**
 * The retry of a failed photo: a small control on the thumbnail's corner, placed beside the
 * thumbnail's own touchable rather than inside it.
 */
export function RetryMark({ photo }: { photo: PhotoEntry }) {
  const dispatch = useAppDispatch();
  const upload = photoUploadState(photo);
  if (upload?.state !== "failed") return null;
  return (
    <Pressable
      testID={`photo.retry.${String(photo.id)}`}
      accessibilityRole="button"
      accessibilityLabel={`${upload.reason}. Retry`}
      hitSlop={4}
      onPress={() => dispatch(askPhotoRetry(photo))}
      style={styles.retry}
    >
      <FontAwesome name="exclamation-circle" size={18} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.3)",
  },
  failed: { backgroundColor: "rgba(180, 30, 30, 0.35)" },
  retry: {
    position: "absolute",
    top: 2,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(180, 30, 30, 0.9)",
  },
  corner: {
    position: "absolute",
    right: 2,
    bottom: 2,
    borderRadius: 8,
    padding: 2,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
  },
  ringBox: { width: RING, height: RING, alignItems: "center", justifyContent: "center" },
  ring: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RING / 2,
    borderWidth: 3,
    transform: [{ rotate: "45deg" }],
  },
  percent: { fontSize: 7, color: colors.white, fontWeight: "600" },
});
