import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { useMemo, useState } from "react";
import { FlatList, StyleSheet, TextInput, View } from "react-native";
import { ListDivider, ListRow } from "../core/components/ListRow";
import { StyledModal } from "../core/components/StyledModal";
import { colors } from "../core/theme/colors";
import { filterServiceAreas, textOf } from "./presentation";
import type { ServiceArea } from "./types";

export interface SelectServiceAreaProps {
  isVisible: boolean;
  onClose: () => void;
  onSelectItem: (area: ServiceArea) => void;
  serviceAreas: readonly ServiceArea[];
}

/** The sheet of service areas with a search; the search text lives as long as the form that holds it. */
export function SelectServiceArea({ isVisible, onClose, onSelectItem, serviceAreas }: SelectServiceAreaProps) {
  const [search, setSearch] = useState("");
  const shown = useMemo(() => filterServiceAreas(serviceAreas, search), [serviceAreas, search]);
  return (
    <StyledModal
      visible={isVisible}
      onRequestClose={onClose}
      testID="newInspection.areaSheet"
      label="Select Location"
      sheetStyle={styles.sheet}
    >
      <View style={styles.search}>
        <FontAwesome name="search" size={16} color={colors.mediumGray} />
        <TextInput
          testID="newInspection.areaSearch"
          style={styles.searchInput}
          placeholder="Search..."
          placeholderTextColor={colors.mediumGray}
          autoCapitalize="none"
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
        />
      </View>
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

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.gray,
  },
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 16, color: colors.black },
  list: { flexGrow: 0 },
});
