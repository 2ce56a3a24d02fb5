/*
 * Lists the inspection reports the store holds, in the order its selector gives, and lets the user
 * refresh them or start a new inspection. Pulling down dispatches the fetches; the screen then
 * redraws from the store, and the reports' loading flag drives the refresh spinner. With no
 * reports, an explanation with its own button takes the list's place.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";
import { DefaultFeed } from "../core/components/feed/DefaultFeed";
import { HeaderIconButton } from "../core/components/HeaderIconButton";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { useTheme } from "../core/theme/themes";
import { fetchSkuLists } from "./skuListsSlice";
import { InspectionCard } from "./InspectionCard";
import { fetchInspections, fetchServiceAreas, fetchTemplates, selectReportsLoading } from "./reportsSlice";
import { selectFeedReports } from "./screenSelectors";
import type { Inspection } from "./types";

/**
 * Defined outside the component, so the function keeps its identity between renders and the list
 * sees no changed prop.
 */
const renderItem = ({ item }: { item: Inspection }) => <InspectionCard report={item} />;
const keyOfReport = (report: Inspection) => String(report.id);
// The report list is fetched whole: the end of the list asks for nothing.
const noMore = () => undefined;

/**
 * The press waits for an animation frame before it navigates, so the button's feedback can be
 * drawn first.
 */
export function InspectionsEmptyState() {
  const { colors } = useTheme();
  return (
    <View style={styles.empty} testID="inspectionFeed.empty">
      <FontAwesome name="tasks" size={48} color={colors.orange} />
      <Text style={[styles.heading, { color: colors.darkGray }]}>
        Inspections analyze the health of your current and prospective assets.
      </Text>
      <Text style={styles.text}>
        You will see inspections appear here automatically for certain scheduled events, such as move-outs, as well as
        inspections that you create manually, such as annual reviews, certifications, or prospect analysis.
      </Text>
      <ThemedButton
        testID="inspectionFeed.prepare"
        style={{ backgroundColor: colors.orange }}
        onPress={() => requestAnimationFrame(() => open("newInspection"))}
      >
        Prepare an Inspection
      </ThemedButton>
    </View>
  );
}

export function NewInspectionButton() {
  return (
    <HeaderIconButton
      icon="plus"
      testID="inspectionFeed.newButton"
      accessibilityLabel="New Inspection"
      onPress={() => open("newInspection")}
    />
  );
}

/** The organisation's inspection reports, newest first. */
export function InspectionsFeed() {
  const dispatch = useAppDispatch();
  const reports = useAppSelector(selectFeedReports);
  const loading = useAppSelector(selectReportsLoading);
  // The four fetches are dispatched in this order and none is awaited. The callback stays the same
  // while dispatch does, so a redraw gives the list no new handler.
  const refresh = useCallback(() => {
    dispatch(fetchInspections());
    dispatch(fetchTemplates());
    dispatch(fetchServiceAreas());
    dispatch(fetchSkuLists());
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="inspectionFeed">
      <DefaultFeed
        testID="inspectionFeed.list"
        data={reports}
        refreshing={loading}
        onRefresh={refresh}
        loadMore={noMore}
        renderItem={renderItem}
        keyExtractor={keyOfReport}
        ListEmptyComponent={InspectionsEmptyState}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * flexGrow lets the list's content fill the height of the screen; without it the empty state's
 * flex: 1 would have no spare height to centre its text in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 4, flexGrow: 1 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  heading: { fontSize: 18, fontWeight: "600", textAlign: "center" },
  text: { fontSize: 14, color: "#555", textAlign: "center" },
});
