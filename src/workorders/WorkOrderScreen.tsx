import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Animated, FlatList, StyleSheet, View } from "react-native";
import { useStore } from "react-redux";
import type { Store } from "@reduxjs/toolkit";
import { useReadableWidth } from "../core/components/ReadableColumn";
import { FailureNotice } from "../core/components/ErrorBoundary";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { useSceneParams } from "../core/navigation/scenes";
import { colors } from "../core/theme/colors";
import type { WorkOrdersRoot } from "./selectors";
import type { WorkOrder } from "./types";
import { WorkOrderContacts } from "./WorkOrderContacts";
import { WorkOrderOverview } from "./WorkOrderOverview";
import { WorkOrderTabBar } from "./WorkOrderTabBar";
import { fetchWorkOrder, type WorkOrderId } from "./workOrdersSlice";

const PAGES = ["Overview", "Contacts"] as const;

export const LOAD_FAILED = "This work order could not be loaded.";

/** The stored work order whose id is exactly `id`: a text id finds nothing in the store. */
const selectStoredWorkOrder = (state: WorkOrdersRoot, id: unknown): WorkOrder | undefined =>
  state.workOrders.workOrders.find((workOrder) => workOrder.id === id);

/** The copy fetched for this screen; it counts only for the id it was fetched for. */
const selectOpenedWorkOrder = (state: WorkOrdersRoot, id: unknown): WorkOrder | undefined => {
  const opened = state.workOrders.opened;
  return opened && opened.id === id ? opened.workOrder : undefined;
};

/** The screen's fetch for this id failed last; "Try again" asks once more. */
const selectOpenFailed = (state: WorkOrdersRoot, id: unknown): boolean =>
  id !== undefined && state.workOrders.openFailed === id;

const useWorkOrdersStore = useStore.withTypes<Store<WorkOrdersRoot>>();

/**
 * Asks for the work order when the screen is shown for an id the store lacks. The router may hand
 * the same screen another id (a notification opening a work order while one is open).
 */
function useLoadedWorkOrder(workOrderId: WorkOrderId | undefined): void {
  const store = useWorkOrdersStore();
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (workOrderId === undefined || selectStoredWorkOrder(store.getState(), workOrderId)) return;
    dispatch(fetchWorkOrder(workOrderId));
  }, [dispatch, store, workOrderId]);
}

type Page = (typeof PAGES)[number];

/** One work order on two pages, Overview and Contacts, under a tab bar that follows the swipe. */
export function WorkOrderScreen() {
  const workOrderId = useSceneParams("workOrder")?.workOrderId;
  const stored = useAppSelector((state) => selectStoredWorkOrder(state, workOrderId));
  const loaded = useAppSelector((state) => selectOpenedWorkOrder(state, workOrderId));
  const failed = useAppSelector((state) => selectOpenFailed(state, workOrderId));
  const dispatch = useAppDispatch();
  useLoadedWorkOrder(workOrderId);
  const workOrder = stored ?? loaded;

  // The pages are as wide as the column that holds the screen.
  const width = useReadableWidth();
  const [scrollX] = useState(() => new Animated.Value(0));
  const position = useMemo(() => Animated.divide(scrollX, Math.max(width, 1)), [scrollX, width]);
  const pager = useRef<FlatList<Page>>(null);
  // A horizontal list gives its pages no height of their own on the web: each page is held to the
  // screen's so that it scrolls by itself instead of being cut off.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false }),
    [scrollX],
  );
  useEffect(() => {
    // Another work order handed to this screen opens on its overview page too.
    scrollX.setValue(0);
    pager.current?.scrollToOffset({ offset: 0, animated: false });
  }, [scrollX, workOrderId]);
  const select = useCallback(
    (index: number) => pager.current?.scrollToOffset({ offset: index * width, animated: true }),
    [width],
  );

  if (!workOrder && failed && workOrderId !== undefined) {
    return (
      <FailureNotice
        message={LOAD_FAILED}
        onTryAgain={() => dispatch(fetchWorkOrder(workOrderId))}
        testID="workOrder.loadFailed"
      />
    );
  }

  if (!workOrder) {
    return (
      <View style={styles.busy} testID="workOrder.loading">
        <ActivityIndicator size="large" color={colors.orange} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="workOrder" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <Animated.FlatList
        ref={pager}
        data={PAGES}
        keyExtractor={(page) => page}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        testID="workOrder.pager"
        renderItem={({ item }) =>
          item === "Overview" ? (
            <WorkOrderOverview workOrder={workOrder} width={width} height={height} />
          ) : (
            <WorkOrderContacts workOrder={workOrder} width={width} height={height} />
          )
        }
      />
      <WorkOrderTabBar labels={PAGES} position={position} width={width} onSelect={select} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: "center", justifyContent: "center" },
});
