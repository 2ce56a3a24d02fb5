import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { colors } from "../core/theme/colors";

/** One small grey badge per tag, in list order. */
export function TagsRow({ tags }: { tags: readonly string[] | undefined }) {
  if (!tags || tags.length === 0) return null;
  return (
    <View style={styles.row}>
      {tags.map((tag, index) => (
        <View key={`${index}-${tag}`} style={styles.tag}>
          <Text style={styles.text}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", marginTop: 6 },
  tag: {
    backgroundColor: "#aaa",
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 4,
    marginTop: 4,
  },
  text: { color: colors.white, fontSize: 11 },
});
