/*
 * Draws a row of buttons of which at most one is chosen, and reports each change through
 * `input.onChange`. The chosen index lives in local state, seeded once from the stored value; a
 * tap updates that state and then passes on the button's title, or null when cleared.
 * `ConditionButtons` is the same row with a fixed set of titles.
 */
import React, { memo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { InputType } from "../core/components/formTypes";
import { useTheme } from "../core/theme/themes";

export interface ChoiceButtonsProps {
  input: InputType<unknown>;
  /**
   * Each title is the label, the React key and the value reported, so titles must be unique within
   * a row.
   */
  buttons: readonly string[];
  testID?: string;
}

/**
 * A single-choice row. The choice starts from the stored value and then follows taps only; a tap
 * on the chosen button clears it.
 */
export const ChoiceButtons = memo(function ChoiceButtons({ input, buttons, testID }: ChoiceButtonsProps) {
  const { colors } = useTheme();
  // The initializer runs on the first render only, so a later change of `input.value` does not
  // move the choice. A stored value that matches no title leaves nothing chosen.
  const [chosen, setChosen] = useState<number | null>(() => {
    const index = buttons.indexOf(typeof input.value === "string" ? input.value : "");
    return index >= 0 ? index : null;
  });
  const updateSelection = (index: number) => {
    // With the condition titles, tapping "Repair" sets index 1 and reports "Repair"; tapping it
    // again sets null and reports null.
    const next = index === chosen ? null : index;
    setChosen(next);
    input.onChange(next === null ? null : buttons[next]);
  };
  return (
    <View
      style={[styles.group, { backgroundColor: chosen === null ? colors.teal : colors.gray }]}
      accessibilityRole="radiogroup"
    >
      {buttons.map((title, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={title}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            testID={testID ? `${testID}.${title}` : undefined}
            onPress={() => updateSelection(index)}
            style={[styles.button, selected && { backgroundColor: colors.white }]}
          >
            {/* Once answered the group turns grey, on which only dark text reads. */}
            <Text style={[styles.title, { color: selected || chosen !== null ? colors.darkGray : colors.white }]}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * These texts are both shown and reported, and stored answers are matched against them exactly, so
 * a renamed title no longer selects an answer stored under the old one. Their order is the order
 * drawn.
 */
export const CONDITIONS = ["Good", "Repair", "Replace", "Missing"] as const;

export function ConditionButtons(props: Omit<ChoiceButtonsProps, "buttons">) {
  return <ChoiceButtons {...props} buttons={CONDITIONS} />;
}

const styles = StyleSheet.create({
  group: { flexDirection: "row", borderRadius: 4, overflow: "hidden", minHeight: 36 },
  button: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 8, paddingHorizontal: 2 },
  title: { fontSize: 12, fontWeight: "600" },
});
