import React, { useMemo } from "react";
import { ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { confirm } from "../core/platform/alert";
import { removePhoto, type PhotoEntry } from "./photosSlice";
import { ResizedImageOrLoader } from "./ResizedImageOrLoader";
import { makeSelectRecordGallery } from "./selectors";
import { RetryMark, UploadMark } from "./UploadMark";

export interface PhotosListProps {
  recordId: number;
  questionId: number | string;
  roomIndex: number;
}

/** The photos of one question in one room; a long press offers to remove one. */
export function PhotosList({ recordId, questionId, roomIndex }: PhotosListProps) {
  const dispatch = useAppDispatch();
  const selectGallery = useMemo(() => makeSelectRecordGallery(recordId), [recordId]);
  const gallery = useAppSelector(selectGallery);
  // Equal question ids keep their slice order, so this is the question's photos in slice order.
  const shown = useMemo(
    () =>
      // The question id 12 and the text 12 name the same question.
      gallery.filter((p) => String(p.metadata.questionId) === String(questionId) && p.metadata.roomIndex === roomIndex),
    [gallery, questionId, roomIndex],
  );
  if (shown.length === 0) return null;

  const alertRemovePhoto = async (photo: PhotoEntry) => {
    if (await confirm("Remove Photo?")) dispatch(removePhoto(photo));
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {shown.map((photo, index) => (
        <View key={String(photo.id)} style={styles.cell}>
          <TouchableOpacity
            testID={`photosList.photo.${photo.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Photo ${index + 1} of ${shown.length}`}
            // A screen reader offers the long press's removal as an action of its own.
            accessibilityActions={[{ name: "remove", label: "Remove Photo" }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === "remove") void alertRemovePhoto(photo);
            }}
            style={styles.thumbnail}
            onPress={() => open("inspectionPhotos", { photos: gallery, initialPage: gallery.indexOf(photo) })}
            onLongPress={() => void alertRemovePhoto(photo)}
          >
            <ResizedImageOrLoader photo={photo} />
            <UploadMark photo={photo} />
          </TouchableOpacity>
          <RetryMark photo={photo} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6 },
  cell: { marginRight: 6 },
  thumbnail: { borderRadius: 6, overflow: "hidden" },
});
