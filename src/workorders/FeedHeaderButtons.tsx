/*
 * Draws the two icon buttons of the feed's header, which share no state with each other. The
 * filter button only dispatches openFilters, so whatever shows the filters has to follow the
 * store, while the plus button bypasses the store and calls the navigation module directly.
 */
import React from "react";
import { StyleSheet, View } from "react-native";
import { HeaderIconButton } from "../core/components/HeaderIconButton";
import { useAppDispatch } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { openFilters } from "./workOrdersSlice";

/** Filter, then new work order; each press runs on the next frame (HeaderIconButton). */
export function FeedHeaderButtons() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.row}>
      <HeaderIconButton
        icon="filter"
        testID="workOrderFeed.filterButton"
        accessibilityLabel="Filter"
        onPress={() => dispatch(openFilters())}
      />
      <HeaderIconButton
        icon="plus"
        testID="workOrderFeed.newButton"
        accessibilityLabel="New Work Order"
        onPress={() => open("newWorkOrder")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
});
