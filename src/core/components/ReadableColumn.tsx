import React, { createContext, useContext, type ReactNode } from "react";
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from "react-native";
import { readableMaxWidth } from "../platform/readableWidth";

/** The widest a list or screen is drawn in a wide window. */
export const READABLE_WIDTH = 720;
/** The widest a short form (sign-in) is drawn. */
export const FORM_WIDTH = 480;

const ColumnLimit = createContext<number | undefined>(undefined);

export interface ReadableColumnProps {
  /** The widest the column may be (READABLE_WIDTH). */
  maxWidth?: number;
  /** Laid over the column's own settings (it fills its parent's height). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * Content in a centred column of readable width where windows can be wide (a desktop browser);
 * on phones the column is the whole window.
 */
export function ReadableColumn({ maxWidth = READABLE_WIDTH, style, children, testID }: ReadableColumnProps) {
  const limit = readableMaxWidth(maxWidth);
  return (
    <ColumnLimit.Provider value={limit}>
      <View style={[styles.column, limit === undefined ? null : { maxWidth: limit }, style]} testID={testID}>
        {children}
      </View>
    </ColumnLimit.Provider>
  );
}

/** The width content is drawn at: the window's, or the column's where a column holds it. */
export function useReadableWidth(): number {
  const { width } = useWindowDimensions();
  const limit = useContext(ColumnLimit);
  return limit === undefined ? width : Math.min(width, limit);
}

const styles = StyleSheet.create({
  column: { flex: 1, width: "100%", alignSelf: "center" },
});
