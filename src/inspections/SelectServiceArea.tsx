/*
 * Shows a modal sheet in which a service area is picked from a searchable list. The areas come
 * from the parent, the typed text narrows them, and a pressed row hands its whole area back
 * through a callback. The load state sits above the list and does not replace it, so areas already
 * passed in stay on screen while a new fetch runs or after one has failed.
 */
import React, { useMemo, useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import { ListDivider, ListRow } from "../core/components/ListRow";
import { LoadState } from "../core/components/LoadState";
import { StyledModal } from "../core/components/StyledModal";
import { filterServiceAreas, textOf } from "./presentation";
import type { ServiceArea } from "./types";
import { SearchField } from "../core/components/SearchField";

export interface SelectServiceAreaProps {
  isVisible: boolean;
  onClose: () => void;
  /**
   * Called with the pressed area. The sheet does not hide itself afterwards, so the parent has to
   * clear isVisible.
   */
  onSelectItem: (area: ServiceArea) => void;
  serviceAreas: readonly ServiceArea[];
  /** The areas are being fetched. */
  loading?: boolean;
  /** The last fetch of the areas failed. */
  error?: string | null;
  onRetry?: () => void;
}

/** The sheet of service areas with a search; the search text lives as long as the form that holds it. */
export function SelectServiceArea({
  isVisible,
  onClose,
  onSelectItem,
  serviceAreas,
  loading = false,
  error = null,
  onRetry = () => undefined,
}: SelectServiceAreaProps) {
  const [search, setSearch] = useState("");
  // Filters again when the areas or the text change, not on a render caused by another prop.
  const shown = useMemo(() => filterServiceAreas(serviceAreas, search), [serviceAreas, search]);
  return (
    <StyledModal
      visible={isVisible}
      onRequestClose={onClose}
      testID="newInspection.areaSheet"
      label="Select Location"
      sheetStyle={styles.sheet}
    >
      <SearchField testID="newInspection.areaSearch" value={search} onChangeText={setSearch} />
      <LoadState loading={loading} error={error} what="locations" onRetry={onRetry} testID="newInspection.areas" />
      <FlatList
        data={shown}
        keyExtractor={(area) => area.sgid}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        renderItem={({ item }) => (
          <>
            <ListRow
              title={textOf(item.name)}
              subtitle={textOf(item.description)}
              onPress={() => onSelectItem(item)}
              testID={`newInspection.area.${item.sgid}`}
            />
            <ListDivider />
          </>
        )}
      />
    </StyledModal>
  );
}

/**
 * flexGrow 0 overrides the growth a FlatList has by default, so a few rows take only their own
 * height.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  list: { flexGrow: 0 },
});
