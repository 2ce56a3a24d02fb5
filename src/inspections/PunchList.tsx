/*
 * Lists the punch-list entries of one question in one room, each with its count, description and,
 * where one is known, its price. Entries and prices come from the store, and the price of each row
 * is worked out while drawing. A long press asks for confirmation and only then dispatches the
 * removal.
 */
import React, { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useCurrency } from "../core/components/NumberFormat";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { confirm } from "../core/platform/alert";
import { colors } from "../core/theme/colors";
import { entryCents, selectSkuPrices } from "./punchListPrices";
import { makeSelectPunchList, removePunchListItem } from "./reportsSlice";
import type { PunchListEntry } from "./types";

export interface PunchListProps {
  recordId: number;
  questionId: number | string;
  roomIndex: number;
}

/**
 * Shared by the row and the confirmation, so the user confirms the same text that was pressed,
 * such as "3 x Door hinge".
 */
const line = (entry: PunchListEntry) => `${entry.count} x ${entry.description}`;

/** The punch-list entries of one question in one room; a long press offers to remove one. */
export function PunchList({ recordId, questionId, roomIndex }: PunchListProps) {
  const dispatch = useAppDispatch();
  // The factory makes a new selector on each call. Keeping one per mounted list, until its ids
  // change, lets the selector hold on to its own cached result between renders.
  const select = useMemo(() => makeSelectPunchList(recordId, questionId, roomIndex), [recordId, questionId, roomIndex]);
  const entries = useAppSelector(select);
  const prices = useAppSelector(selectSkuPrices);
  const money = useCurrency();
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
          <View style={styles.row}>
            <Text style={styles.line}>{line(entry)}</Text>
            <EntryPrice cents={entryCents(entry, prices)} money={money} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

function EntryPrice({ cents, money }: { cents: number | undefined; money: (amount: number) => string }) {
  // Only undefined means no price; 0 cents passes this check and is drawn as an amount.
  if (cents === undefined) return null;
  // The formatter takes whole currency units, so 1250 cents are passed as 12.5.
  return <Text style={styles.price}>{money(cents / 100)}</Text>;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
  row: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  line: { flex: 1, fontSize: 14, color: colors.darkGray, paddingVertical: 2 },
  price: { fontSize: 14, color: colors.darkGray, fontWeight: "600" },
});
