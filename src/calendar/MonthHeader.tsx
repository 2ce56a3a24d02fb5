import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../core/theme/colors";
import { dayjs } from "./dates";

/** The month the calendar shows, as the calendar hands it over (an XDate). */
interface ShownMonth {
  getFullYear(): number;
  getMonth(): number;
}

/** What the calendar hands to a `customHeader`; only the fields read here. */
export interface MonthHeaderProps {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  disableArrowLeft?: boolean;
  disableArrowRight?: boolean;
  testID?: string;
}

const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6].map((day) => dayjs().day(day).format("ddd"));

/**
 * The calendar's month bar: previous and next month as labelled buttons, the month's name, the
 * weekday names. The calendar's own bar is one unnamed "adjustable" element, which the browser
 * reads as a slider without a name or value.
 */
export function MonthHeader({ month, addMonth, disableArrowLeft, disableArrowRight, testID }: MonthHeaderProps) {
  const title = month ? dayjs(new Date(month.getFullYear(), month.getMonth(), 1)).format("MMMM YYYY") : "";
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        <MonthArrow
          direction="left"
          disabled={disableArrowLeft}
          onPress={() => addMonth?.(-1)}
          testID={testID && `${testID}.leftArrow`}
        />
        <Text style={styles.title} accessibilityLiveRegion="polite" testID={testID && `${testID}.title`}>
          {title}
        </Text>
        <MonthArrow
          direction="right"
          disabled={disableArrowRight}
          onPress={() => addMonth?.(1)}
          testID={testID && `${testID}.rightArrow`}
        />
      </View>
      {/* Each day of the grid names its weekday itself. */}
      <View style={styles.week} aria-hidden>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={styles.weekday} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

function MonthArrow({
  direction,
  disabled = false,
  onPress,
  testID,
}: {
  direction: "left" | "right";
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === "left" ? "Previous month" : "Next month"}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={10}
      style={styles.arrow}
      testID={testID}
    >
      <FontAwesome
        name={direction === "left" ? "chevron-left" : "chevron-right"}
        size={16}
        color={disabled ? colors.gray : colors.teal}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: "300", color: colors.darkGray, margin: 10, textAlign: "center" },
  week: { flexDirection: "row", justifyContent: "space-around", marginTop: 7 },
  weekday: { minWidth: 32, marginTop: 2, marginBottom: 7, textAlign: "center", fontSize: 13, color: colors.mediumGray },
});
