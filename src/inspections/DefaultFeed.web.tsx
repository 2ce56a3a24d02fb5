/*
 * Browser variant of the feed list, which puts a pressable refresh row above whatever header the
 * caller supplies. `DefaultFeed` takes the refresh props and the header out of its own props,
 * merges them into one header element and hands the rest to the shared `FeedList`. The row
 * therefore scrolls with the list's content.
 */
import React, { isValidElement, type ComponentType, type ReactElement } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../core/theme/colors";
import { FeedList, type DefaultFeedProps } from "./DefaultFeedBase";

export type { DefaultFeedProps } from "./DefaultFeedBase";

interface RefreshRowProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}

// The browser has no pull-to-refresh: a row at the top of the list runs the same refresh.
function RefreshRow({ refreshing, onRefresh, testID }: RefreshRowProps) {
  // While refreshing, a spinner takes the label's place and the row is announced as busy. The
  // row's minimum height of 40 exceeds the spinner's 36, so the swap does not shift the list
  // below.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      onPress={onRefresh}
      style={styles.row}
    >
      {refreshing ? (
        <View style={styles.spinner} testID={`${testID}.busy`}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : (
        <Text style={styles.label}>Refresh</Text>
      )}
    </Pressable>
  );
}

type Header = DefaultFeedProps<unknown>["ListHeaderComponent"];

/**
 * A header may be absent, an element or a component type. An element is returned as it is;
 * anything else is taken for a component and rendered without props, so the element check has to
 * come first.
 */
function renderHeader(header: Header) {
  if (!header) return null;
  if (isValidElement(header)) return header as ReactElement;
  const Component = header as ComponentType;
  return <Component />;
}

/** A vertical list with a refresh row at its top and a signal near its end. */
export function DefaultFeed<T>({ refreshing, onRefresh, ListHeaderComponent, testID, ...listProps }: DefaultFeedProps<T>) {
  const header = (
    <>
      <RefreshRow refreshing={refreshing} onRefresh={onRefresh} testID={`${testID ?? "defaultFeed"}.refresh`} />
      {renderHeader(ListHeaderComponent)}
    </>
  );
  // The caller's `testID` goes to the list unchanged, even when undefined; only the refresh row
  // falls back to `defaultFeed.refresh`. The header is passed last so the merged one is used.
  return <FeedList<T> {...listProps} testID={testID} ListHeaderComponent={header} />;
}

const styles = StyleSheet.create({
  row: { minHeight: 40, alignItems: "center", justifyContent: "center" },
  label: { color: colors.mediumGray, fontSize: 13 },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.orange,
    alignItems: "center",
    justifyContent: "center",
  },
});
