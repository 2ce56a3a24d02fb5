/*
 * Shows photos as full-width pages and keeps one zero-based page index, from which the position,
 * the caption and the step buttons are drawn. The index changes in two ways: a swipe reaches
 * `onScroll`, which works it out from the scroll offset, while the buttons and arrow keys call
 * `goTo`, which sets it first and then moves the list. Both hold it within the last photo. The
 * scene at the end feeds the gallery from the route's parameters, and closing goes through
 * `back()`.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useCallback, useEffect, useRef, useState } from "react";
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { back } from "../core/navigation/navigation";
import { onNavigationKey } from "../core/platform/navigationKeys";
import { colors } from "../core/theme/colors";
import { galleryCaption } from "./galleryCaption";
import { useSceneParams } from "../core/navigation/scenes";
import type { PhotoEntry } from "./photosSlice";
import { PhotoImage } from "./PhotoImage";

/** What a gallery page shows: a device photo or one the service stores. */
export type GalleryPhoto = Pick<PhotoEntry, "id" | "url" | "uri" | "created_at" | "uploaded_by">;

/**
 * The pages and how they are drawn belong to the gallery, so callers cannot pass `data` or
 * `renderItem`.
 */
type PagerProps = Partial<Omit<FlatListProps<GalleryPhoto>, "data" | "renderItem">>;

/**
 * Pager properties are spread onto the list before the gallery's own, so where both set one, such
 * as `horizontal`, the gallery's value wins.
 */
export interface PhotoGalleryProps extends PagerProps {
  photos: readonly GalleryPhoto[];
  /**
   * Counted from zero; a fraction, NaN or a page out of range is brought to a valid one.
   */
  initialPage?: number;
}

/** Full-screen pages of photos with their position, caption and a close control. */
export function PhotoGallery({ photos, initialPage = 0, ...pagerProps }: PhotoGalleryProps) {
  // One page is exactly one window width, so page n starts at offset n * width; `getItemLayout`,
  // `onScroll` and `goTo` all rely on it.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With 3 photos, 7 becomes 2, 1.8 becomes 1 and -4 becomes 0. NaN falls to 0 through `|| 0`, and
  // an empty list gives 0, not -1.
  const start = Math.min(Math.max(0, Math.floor(initialPage) || 0), Math.max(0, photos.length - 1));
  // `start` only seeds the state: a later change of `initialPage` does not move an open gallery.
  const [index, setIndex] = useState(start);
  // Pages of a horizontal list are not stretched to its height everywhere: they take the measured one.
  const [pageHeight, setPageHeight] = useState(0);
  const list = useRef<FlatList<GalleryPhoto>>(null);
  const placed = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a width the division below would give no usable page.
      if (width <= 0) return;
      // The page turns at the halfway point: at width 400, offset 180 gives 0.45 and stays on page
      // 0, while 220 gives 0.55 and becomes page 1.
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      setIndex(Math.min(Math.max(page, 0), photos.length - 1));
    },
    [photos.length, width],
  );

  // Some platforms ignore the initial index until the list has a size: place it once laid out.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setPageHeight(event.nativeEvent.layout.height);
      // Later layouts, as after a rotation, update only the height; placing again would throw the
      // user back to the first page shown.
      if (placed.current) return;
      placed.current = true;
      // Page 0 already sits at offset 0 and needs no scroll.
      if (start > 0) list.current?.scrollToOffset({ offset: start * width, animated: false });
    },
    [start, width],
  );

  const goTo = useCallback(
    (page: number) => {
      // Beyond either end the target is the end itself, so an arrow key on the last photo stays
      // there. An empty list gives -1 and is left alone below.
      const target = Math.min(Math.max(page, 0), photos.length - 1);
      if (target < 0) return;
      setIndex(target);
      // At once: the scroll events of a running animation would move the position back meanwhile.
      list.current?.scrollToOffset({ offset: target * width, animated: false });
    },
    [photos.length, width],
  );

  // With a keyboard: the arrows page, Escape closes.
  useEffect(
    () =>
      onNavigationKey((key) => {
        // The effect runs again for each new index, so this handler steps from the page now shown
        // and not from the one it was first registered with.
        if (key === "Escape") back();
        else goTo(key === "ArrowLeft" ? index - 1 : index + 1);
      }),
    [goTo, index],
  );

  // Undefined for an empty list, which then shows "0 / 0" and no caption.
  const current = photos[index];
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="photoGallery">
      <Text style={styles.position} testID="photoGallery.position">
        {photos.length ? `${index + 1} / ${photos.length}` : "0 / 0"}
      </Text>
      <FlatList
        {...pagerProps}
        ref={list}
        data={photos}
        keyExtractor={(photo, i) => `${String(photo.id)}-${i}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.pager}
        renderItem={({ item, index: page }) => (
          <View style={[styles.page, { width, height: pageHeight || undefined }]}>
            <PhotoImage
              source={item.url || item.uri || undefined}
              style={styles.image}
              resizeMode="contain"
              testID={`photoGallery.image.${page}`}
            />
          </View>
        )}
      />
      {current ? (
        <Text style={styles.caption} testID="photoGallery.caption">
          {galleryCaption(current)}
        </Text>
      ) : null}
      {index > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous photo"
          testID="photoGallery.previous"
          hitSlop={8}
          onPress={() => goTo(index - 1)}
          style={[styles.step, styles.previous]}
        >
          <MaterialIcons name="chevron-left" size={40} color={colors.white} />
        </Pressable>
      ) : null}
      {index < photos.length - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next photo"
          testID="photoGallery.next"
          hitSlop={8}
          onPress={() => goTo(index + 1)}
          style={[styles.step, styles.next]}
        >
          <MaterialIcons name="chevron-right" size={40} color={colors.white} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="photoGallery.close"
        hitSlop={8}
        onPress={() => back()}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="close" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** What the gallery scenes are opened with. */
export type GalleryParams = PhotoGalleryProps;

/** The gallery scene: its parameters are the gallery's properties. */
export function PhotoGalleryScene() {
  // Opened without parameters, the scene shows an empty gallery rather than failing.
  const { photos = [], initialPage = 0, ...rest } = useSceneParams("workOrderPhotos", "inspectionPhotos") ?? {};
  return <PhotoGallery {...rest} photos={photos} initialPage={initialPage} />;
}

/**
 * The step buttons are 56 high (a 40 icon plus 8 padding on both sides), so the -28 margin centres
 * them on the 50% line, and the radius of 28 makes them round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: "center", justifyContent: "center" },
  position: { color: colors.white, fontSize: 16, marginTop: 16, marginBottom: 8 },
  pager: { flex: 1, alignSelf: "stretch" },
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  image: { width: "100%", height: "100%" },
  caption: { color: colors.white, fontSize: 14, marginVertical: 16, paddingHorizontal: 16, textAlign: "center" },
  close: { position: "absolute", right: 12 },
  step: {
    position: "absolute",
    top: "50%",
    marginTop: -28,
    padding: 8,
    borderRadius: 28,
    backgroundColor: "#00000066",
  },
  previous: { left: 8 },
  next: { right: 8 },
});
