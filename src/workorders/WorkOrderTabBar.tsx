import { BlurView } from "expo-blur";
import React, { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, View } from "react-native";
import { colors } from "../core/theme/colors";

const TAB_BAR_HEIGHT = 46;
const BAR_INSET = 32;

/**
 * A label's opacity at pager position p: 0.7 + 0.5 × (1 − min(|i − p|, 1)), capped at 1. The cap
 * is reached at a distance of 0.4, so the curve is flat there and linear down to 0.7 at 1.
 */
export function labelOpacity(position: Animated.AnimatedInterpolation<number> | Animated.Value, index: number) {
  return position.interpolate({
    inputRange: [index - 1, index - 0.4, index + 0.4, index + 1],
    outputRange: [0.7, 1, 1, 0.7],
    extrapolate: "clamp",
  });
}

/** The page nearest the pager's position, for the tabs' selected state. */
function useSelectedPage(position: WorkOrderTabBarProps["position"]): number {
  const [page, setPage] = useState(0);
  useEffect(() => {
    const id = position.addListener(({ value }: { value: number }) => setPage(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);
  return page;
}

export interface WorkOrderTabBarProps {
  labels: readonly string[];
  /** The pager's position: page index plus the fraction of a running swipe. */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  width: number;
  onSelect: (index: number) => void;
}

/** Floats over the top of the pages; the orange bar slides with the swipe. */
export function WorkOrderTabBar({ labels, position, width, onSelect }: WorkOrderTabBarProps) {
  const tabWidth = width / labels.length;
  const selected = useSelectedPage(position);
  return (
    <View style={styles.band} testID="workOrder.tabBar">
      <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {labels.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={index === selected}
            testID={`workOrder.tab.${label}`}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            {/* Like the system's tab bars, the labels grow with the text size only as far as the bar holds. */}
            <Animated.Text maxFontSizeMultiplier={2} style={[styles.label, { opacity: labelOpacity(position, index) }]}>
              {label}
            </Animated.Text>
          </Pressable>
        ))}
      </View>
      <Animated.View
        testID="workOrder.tabIndicator"
        style={[
          styles.indicator,
          {
            width: Math.max(0, tabWidth - 2 * BAR_INSET),
            transform: [{ translateX: Animated.multiply(position, tabWidth) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT,
    backgroundColor: "rgba(255, 252, 250, 0.75)",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
    overflow: "hidden",
  },
  tabs: { flex: 1, flexDirection: "row" },
  tab: { flex: 1, alignItems: "center", justifyContent: "center" },
  label: { fontSize: 15, fontWeight: "600", color: colors.darkGray },
  indicator: { position: "absolute", bottom: 0, left: BAR_INSET, height: 4, backgroundColor: colors.orange },
});
