import React, { useCallback } from "react";
import { FlatList, type FlatListProps } from "react-native";

export interface DefaultFeedProps<T> extends Omit<
  FlatListProps<T>,
  "data" | "refreshing" | "onRefresh" | "onEndReached"
> {
  /** The items, in display order. */
  data: readonly T[];
  /** While true the refresh indicator is shown. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Called with the number of items whenever the end of the list comes near. */
  loadMore: (count: number) => void;
}

/** End threshold: half of the list's visible length. */
const END_THRESHOLD = 0.5;

/** The list itself; the two platform files add their refresh control. */
export function FeedList<T>({ data, loadMore, ...listProps }: Omit<DefaultFeedProps<T>, "refreshing" | "onRefresh">) {
  const count = data.length;
  const onEndReached = useCallback(() => loadMore(count), [loadMore, count]);
  return <FlatList<T> {...listProps} data={data} onEndReached={onEndReached} onEndReachedThreshold={END_THRESHOLD} />;
}
