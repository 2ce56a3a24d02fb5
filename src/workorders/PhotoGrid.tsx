/*
 * Draws a wrapping row of square photo cells: the service's photos first, then the ones still on
 * the device, and last a dashed cell for adding another. Both lists share one running count, so
 * the spoken labels number the grid as a whole. The component keeps no state; what it shows and
 * what the add cell does come from the props, while a tap on a stored photo goes straight to
 * navigation.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable, StyleSheet, TouchableOpacity, View } from "react-native";
import { open } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { PhotoImage, RetryMark, UploadMark, type PhotoEntry } from "../photos";
import type { Photo } from "./types";

export interface PhotoGridProps {
  /** Stored by the service: a tap opens the gallery at that photo. */
  photos: readonly Photo[];
  /** Still on the device: shown with their upload state; a failed one retries when its mark is tapped. */
  localPhotos: readonly PhotoEntry[];
  /**
   * The add cell is drawn even without this handler; pressing it then does nothing.
   */
  onPressAdd?: () => void;
}

/**
 * Stored cells put the index in their key, so a repeated id still gives distinct keys. Local cells
 * use the id alone, so ids in that list must be unique. A local photo's source is the first
 * non-empty one of uri, url and path, because `||` also skips empty strings.
 */
export function PhotoGrid({ photos, localPhotos, onPressAdd }: PhotoGridProps) {
  // With 2 stored and 1 local photo the total is 3, and the local one is announced as "Photo 3 of
  // 3, not uploaded yet".
  const total = photos.length + localPhotos.length;
  return (
    <View style={styles.grid} testID="photoGrid">
      {photos.map((photo, index) => (
        <TouchableOpacity
          key={`stored-${String(photo.id)}-${index}`}
          testID={`photoGrid.photo.${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1} of ${total}`}
          style={styles.cell}
          onPress={() => open("workOrderPhotos", { photos, initialPage: index })}
        >
          <PhotoImage source={photo.url} style={styles.image} />
        </TouchableOpacity>
      ))}
      {localPhotos.map((photo, index) => (
        <View
          key={`local-${String(photo.id)}`}
          style={styles.cell}
          testID={`photoGrid.local.${photo.id}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Photo ${photos.length + index + 1} of ${total}, not uploaded yet`}
        >
          <PhotoImage source={photo.uri || photo.url || photo.path || undefined} style={styles.image} />
          <UploadMark photo={photo} />
          <RetryMark photo={photo} />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Photo"
        testID="photoGrid.add"
        onPress={onPressAdd}
        style={[styles.cell, styles.add]}
      >
        <FontAwesome name="camera" size={32} color={colors.lightOrange} />
        <FontAwesome name="plus" size={14} color={colors.lightOrange} style={styles.plus} />
      </Pressable>
    </View>
  );
}

/**
 * Width and height of each cell, the add cell included, so rows stay even.
 */
const SIZE = 60;

/**
 * Images fill their cell, and the cell's hidden overflow clips them to its rounded corners.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", marginVertical: 8 },
  cell: { width: SIZE, height: SIZE, borderRadius: 6, overflow: "hidden", marginRight: 8, marginBottom: 8 },
  image: { width: "100%", height: "100%" },
  add: {
    borderWidth: 2,
    borderStyle: "dashed",
    borderColor: colors.lightOrange,
    alignItems: "center",
    justifyContent: "center",
  },
  plus: { position: "absolute", top: 4, right: 5 },
});
