/*
 * Draws a button with the current choice and a sheet of options that can be narrowed by a search.
 * The chosen value belongs to the caller: it comes in through input.value and goes out through
 * input.onChange, while the open flag and the query stay here. Pressing a row puts the choice in a
 * ref and closes the sheet; an effect then reports it. displayValue words the button and
 * shownOptions fills the list.
 */
import React, { memo, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, TouchableHighlight } from "react-native";
import { colors } from "../theme/colors";
import type { InputType, ItemType } from "./formTypes";
import { StyledModal } from "./StyledModal";
import { ThemedButton } from "./ThemedButton";
import { SearchField } from "./SearchField";

export type DropdownOption = ItemType | string;

export interface DropdownProps {
  input: InputType;
  /**
   * Values should differ as text, since rows are keyed by String(value): 1 and "1" would share a
   * key.
   */
  options: readonly DropdownOption[];
  placeholder?: string;
  search?: boolean;
  testID?: string;
  /** What is chosen ("Status"): read out with the current choice. */
  accessibilityLabel?: string;
}

/**
 * Decides both the placeholder and the teal colour. An option with the value 0 can be picked and
 * reported, yet the button still counts it as empty.
 */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0 || value === false;
}

export function displayValue(value: unknown, options: readonly DropdownOption[], placeholder = "Select..."): string {
  if (isEmptyValue(value)) return placeholder;
  // The first option alone tells a list of texts, whose values are their own labels.
  if (options.length > 0 && typeof options[0] === "string") return String(value);
  const match = options.find((option): option is ItemType => typeof option !== "string" && option.value === value);
  return match ? match.label : String(value);
}

const searchKey = (text: string) => text.toLowerCase().replace(/\s+/g, "");

export function shownOptions(options: readonly DropdownOption[], search: boolean, query: string): ItemType[] {
  const items = options.map((option) => (typeof option === "string" ? { label: option, value: option } : option));
  if (!search || query === "") return items;
  const key = searchKey(query);
  // A query of spaces alone gives an empty key, which every label includes, so nothing is filtered
  // out.
  return items.filter((item) => searchKey(String(item.label)).includes(key));
}

function DropdownControl({
  input,
  options,
  placeholder = "Select...",
  search = false,
  testID,
  accessibilityLabel,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  // The choice is reported once the sheet has closed.
  const chosen = useRef<{ value: unknown } | null>(null);
  const onChange = input.onChange;

  useEffect(() => {
    if (open || !chosen.current) return;
    const { value } = chosen.current;
    // Cleared before the call, because a parent that redraws with a new onChange runs this effect
    // again and would otherwise report the choice twice.
    chosen.current = null;
    onChange(value);
  }, [open, onChange]);

  const items = useMemo(() => shownOptions(options, search, query), [options, search, query]);
  const empty = isEmptyValue(input.value);
  const id = testID ?? "dropdown";
  const shown = displayValue(input.value, options, placeholder);

  return (
    <>
      <ThemedButton
        testID={id}
        accessibilityLabel={accessibilityLabel ? [accessibilityLabel, shown].filter(Boolean).join(": ") : undefined}
        accessibilityHint="Opens the list of choices"
        onPress={() => setOpen(true)}
        style={{ backgroundColor: empty ? colors.teal : colors.blueGray }}
      >
        {shown}
      </ThemedButton>
      <StyledModal
        visible={open}
        onRequestClose={() => setOpen(false)}
        testID={`${id}.sheet`}
        label={accessibilityLabel ?? "Choose"}
      >
        {search ? <SearchField testID={`${id}.search`} value={query} onChangeText={setQuery} /> : null}
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.value)}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) => (
            <TouchableHighlight
              underlayColor={colors.gray}
              style={styles.row}
              onPress={() => {
                // Wrapped in an object so that a value such as 0 still counts as a choice in the
                // effect; closing by the backdrop leaves the ref null.
                chosen.current = { value: item.value };
                setOpen(false);
              }}
            >
              <Text style={styles.label}>{item.label}</Text>
            </TouchableHighlight>
          )}
        />
      </StyledModal>
    </>
  );
}

/** A button showing the current choice; pressing it opens a sheet of options. */
export const Dropdown = memo(DropdownControl);

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { backgroundColor: colors.white, paddingVertical: 14, paddingHorizontal: 16 },
  label: { fontSize: 16, color: colors.black },
});
