/*
 * Shows a bar whose button is labelled from the number of applied filters and clears them when
 * pressed. The count comes from the store, so the bar goes away by itself once the empty set is
 * stored there.
 */
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { clearFiltersLabel } from "./filterRules";
import { selectFilterCount } from "./selectors";
import { clearWorkOrders, fetchWorkOrders, setFilters } from "./workOrdersSlice";

/** How many filters are applied, as a button that clears them; nothing while none is. */
export function FilterIndicator() {
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectFilterCount);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (count === 0) return null;
  const clear = () => {
    // The empty set is stored before the fetch is dispatched, so a fetch that reads the filters
    // from the store finds none.
    dispatch(setFilters({}));
    dispatch(clearWorkOrders());
    dispatch(fetchWorkOrders());
  };
  return (
    <View style={styles.bar}>
      <Pressable onPress={clear} accessibilityRole="button" testID="workOrderFeed.clearFilters" style={styles.button}>
        <Text style={styles.label}>{clearFiltersLabel(count)}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: "#ECF8FD" },
  button: { paddingVertical: 10, alignItems: "center" },
  label: { color: colors.orange, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
});
