/*
 * Feeds the refresh state and handler into a native refresh control and leaves the rest, including
 * the end signal, to the shared list.
 */
import React from "react";
import { RefreshControl } from "react-native";
import { colors } from "../../theme/colors";
import { FeedList, type DefaultFeedProps } from "./DefaultFeedBase";

export type { DefaultFeedProps } from "./DefaultFeedBase";

/** A vertical list with pull-to-refresh and a signal near its end. */
export function DefaultFeed<T>({ refreshing, onRefresh, ...listProps }: DefaultFeedProps<T>) {
  // The refresh control follows the spread, so one passed in by a caller is replaced.
  return (
    <FeedList<T>
      {...listProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.white}
          colors={[colors.white]}
          progressBackgroundColor={colors.orange}
          style={{ backgroundColor: colors.orange }}
        />
      }
    />
  );
}
