/*
 * Shows the filter form in a modal and keeps the edits in component state until they are applied.
 * The store holds the applied filters and whether the sheet is visible, while `FilterForm` reads
 * and replaces only the local copy. Both buttons end in `finish`, which stores a set, closes the
 * sheet and loads the work orders anew: "Apply" passes the local copy, "Clear" an empty set.
 */
import React, { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { useTheme } from "../core/theme/themes";
import { FilterForm } from "./FilterForm";
import { selectFilters, selectFiltersVisible } from "./selectors";
import type { WorkOrderFilters } from "./types";
import { clearWorkOrders, closeFilters, fetchWorkOrders, setFilters } from "./workOrdersSlice";

// The sheet closes only through "Clear" and "Apply".
const ignoreCloseRequest = () => undefined;

/** Edits a working copy of the applied filters; nothing changes until "Apply". */
export function FilterSheet() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectFiltersVisible);
  const applied = useAppSelector(selectFilters);
  const insets = useSafeAreaInsets();
  const { header } = useTheme();

  // Reset to the applied filters whenever the sheet opens or closes or they change, so unapplied edits are lost.
  const [source, setSource] = useState({ visible, applied });
  const [localFilters, setLocalFilters] = useState<WorkOrderFilters>(applied);
  // Setting state during render makes React run the component again before it draws the children,
  // so the form does not flash the old copy as it could with an effect. `source` must be set in
  // the same step, or the condition would stay true and the renders would loop. On opening,
  // `source.visible` is false and `visible` true; both setters run and the next pass finds them
  // equal. `applied` is compared by reference, so a new object with equal contents resets the copy
  // too.
  if (source.visible !== visible || source.applied !== applied) {
    setSource({ visible, applied });
    setLocalFilters(applied);
  }

  // Takes the set as an argument because "Clear" cannot go through `setLocalFilters({})`:
  // `localFilters` in this closure would still be the edited copy. The set is stored first, so
  // that the fetch at the end is dispatched with the new filters in place.
  const finish = (filters: WorkOrderFilters) => {
    dispatch(setFilters(filters));
    dispatch(closeFilters());
    dispatch(clearWorkOrders());
    dispatch(fetchWorkOrders());
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={ignoreCloseRequest} aria-label="Filters">
      <View style={styles.fill}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} testID="workOrderFilters">
          <View style={styles.top}>
            <Pressable onPress={() => finish({})} accessibilityRole="button" testID="workOrderFilters.clear">
              <Text style={styles.button}>Clear</Text>
            </Pressable>
            <Text style={[styles.title, { color: header.color }]}>Filters</Text>
            <Pressable onPress={() => finish(localFilters)} accessibilityRole="button" testID="workOrderFilters.apply">
              <Text style={styles.button}>Apply</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
            <FilterForm filters={localFilters} onChange={setLocalFilters} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.transparentBlack },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, maxHeight: "90%" },
  top: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  title: { fontSize: 17, fontWeight: "bold" },
  button: { color: colors.darkOrange, fontSize: 16, paddingVertical: 4 },
  form: { paddingHorizontal: 16, paddingTop: 12 },
});
