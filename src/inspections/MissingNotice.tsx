import React from "react";
import { StyleSheet, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";

/** Stands in for a report or template the device does not hold (yet). */
export function MissingNotice({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.wrap}>
      <NoticeText testID={testID}>{children}</NoticeText>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { padding: 16 },
});
