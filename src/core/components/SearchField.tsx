/*
 * Draws a labelled search input that holds no text of its own: each edit goes out through
 * onChangeText, and the caller passes the new text back as value. Filtering is left to the caller.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { colors } from "../theme/colors";

export interface SearchFieldProps {
  value: string;
  /**
   * Gets the whole text after each edit, as typed, without trimming or lowering case.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  testID?: string;
}

/** The search row at the top of a picking sheet: a magnifier and a field without corrections. */
export function SearchField({ value, onChangeText, placeholder = "Search...", testID }: SearchFieldProps) {
  return (
    <View style={styles.search}>
      <FontAwesome name="search" size={16} color={colors.mediumGray} />
      <TextInput
        testID={testID}
        accessibilityLabel="Search"
        style={styles.searchInput}
        placeholder={placeholder}
        placeholderTextColor={colors.mediumGray}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
      />
    </View>
  );
}

/**
 * The field takes the width the magnifier leaves.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: "row",
    alignItems: "center",
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.gray,
  },
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 16, color: colors.black },
});
