import React, { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { confirm } from "../core/platform/alert";
import { colors } from "../core/theme/colors";
import { makeSelectPunchList, removePunchListItem } from "./reportsSlice";
import type { PunchListEntry } from "./types";

export interface PunchListProps {
  recordId: number;
  questionId: number | string;
  roomIndex: number;
}

const line = (entry: PunchListEntry) => `${entry.count} x ${entry.description}`;

/** The punch-list entries of one question in one room; a long press offers to remove one. */
export function PunchList({ recordId, questionId, roomIndex }: PunchListProps) {
  const dispatch = useAppDispatch();
  const select = useMemo(() => makeSelectPunchList(recordId, questionId, roomIndex), [recordId, questionId, roomIndex]);
  const entries = useAppSelector(select);
  if (entries.length === 0) return null;
  const offerRemoval = async (entry: PunchListEntry) => {
    if (await confirm("Remove Punch List Entry?", line(entry))) dispatch(removePunchListItem(entry));
  };
  return (
    <View style={styles.list} testID={`punchList.${questionId}.${roomIndex}`}>
      {entries.map((entry) => (
        <Pressable
          key={String(entry.skuId)}
          onLongPress={() => void offerRemoval(entry)}
          testID={`punchList.entry.${questionId}.${roomIndex}.${entry.skuId}`}
        >
          <Text style={styles.line}>{line(entry)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
  line: { fontSize: 14, color: colors.darkGray, paddingVertical: 2 },
});
