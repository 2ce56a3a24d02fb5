/*
 * Draws a small framed box with the best picture a photo has at the moment, or a spinner while it
 * has none.
 */
import React from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { colors } from "../core/theme/colors";
import type { PhotoEntry } from "./photosSlice";
import { PhotoImage } from "./PhotoImage";

/** The local copy (thumbnail, else upload copy), else the stored image, else a loading indicator. */
export function ResizedImageOrLoader({ photo }: { photo: PhotoEntry }) {
  // An empty text counts as missing, since `||` passes over it.
  const local = photo.thumbnail || photo.path;
  // A local copy wins even when the photo already has a stored address.
  const source = local || photo.url || undefined;
  return (
    <View style={styles.box}>
      {source ? (
        <PhotoImage source={source} style={styles.image} testID={`photo.image.${photo.id}`} />
      ) : (
        <ActivityIndicator size="large" style={styles.image} testID={`photo.loading.${photo.id}`} />
      )}
    </View>
  );
}

/**
 * The fixed box keeps its size when the spinner gives way to the image, so a row of them does not
 * shift.
 */
const styles = StyleSheet.create({
  box: {
    width: 48,
    height: 48,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.mediumGray,
    overflow: "hidden",
  },
  image: { width: "100%", height: "100%" },
});
