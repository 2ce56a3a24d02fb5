/*
 * Builds a list header from the refresh row followed by the caller's own header, then hands
 * everything else to the shared list.
 */
import React, { isValidElement } from "react";
import { RefreshRow } from "../../platform/RefreshRow";
import { FeedList, type DefaultFeedProps } from "./DefaultFeedBase";

export type { DefaultFeedProps } from "./DefaultFeedBase";

type Header = DefaultFeedProps<unknown>["ListHeaderComponent"];

/**
 * A list header may be a ready element or a component type. An element is returned as it is, a
 * type is instantiated, and a missing header draws nothing.
 */
function renderHeader(header: Header) {
  if (!header) return null;
  if (isValidElement(header)) return header;
  const Component = header;
  return <Component />;
}

/** A vertical list with a refresh row at its top and a signal near its end. */
export function DefaultFeed<T>({
  refreshing,
  onRefresh,
  ListHeaderComponent,
  testID,
  ...listProps
}: DefaultFeedProps<T>) {
  const header = (
    <>
      <RefreshRow refreshing={refreshing} onRefresh={onRefresh} testID={`${testID ?? "defaultFeed"}.refresh`} />
      {renderHeader(ListHeaderComponent)}
    </>
  );
  return <FeedList<T> {...listProps} testID={testID} ListHeaderComponent={header} />;
}
