import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { textOf } from "../core/api/records";
import { colors } from "../core/theme/colors";

/** The tags as texts: a list's texts and numbers, one text on its own; anything else shows none. */
export function tagTexts(tags: unknown): string[] {
  const list = Array.isArray(tags) ? tags : [tags];
  return list.map(textOf).filter((tag) => tag !== "");
}

/** One small grey badge per tag, in list order. */
export function TagsRow({ tags: given }: { tags: unknown }) {
  const tags = tagTexts(given);
  if (tags.length === 0) return null;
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
    backgroundColor: "#6b6b6b",
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 4,
    marginTop: 4,
  },
  text: { color: colors.white, fontSize: 11 },
});
