import React from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { colors } from "../theme/colors";

/** The white text logo. */
export function TextLogo({ size = 40 }: { size?: number }) {
  return (
    <Text
      accessibilityRole="image"
      accessibilityLabel="Tavrin"
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[styles.text, { fontSize: size, letterSpacing: size / 8 }]}
    >
      TAVRIN
    </Text>
  );
}

/** The white logo mark: the menu button of the navigation bar. */
export function LogoMark({ size = 28 }: { size?: number }) {
  return (
    <View style={[styles.mark, { width: size, height: size, borderRadius: size / 5 }]}>
      {/* A drawn mark, not text: it keeps its size in its frame at any system text size. */}
      <Text allowFontScaling={false} style={[styles.markText, { fontSize: size * 0.62 }]}>
        T
      </Text>
    </View>
  );
}

/** The logo block of the login screen: three shares of the free height, the text logo at its bottom. */
export function Logo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.block, style]}>
      <TextLogo size={44} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexGrow: 3,
    flexShrink: 1,
    justifyContent: "flex-end",
    alignItems: "center",
    paddingHorizontal: 32,
    paddingBottom: 16,
  },
  text: { color: colors.white, fontWeight: "800", textAlign: "center" },
  mark: { borderWidth: 2, borderColor: colors.white, alignItems: "center", justifyContent: "center" },
  markText: { color: colors.white, fontWeight: "800" },
});
