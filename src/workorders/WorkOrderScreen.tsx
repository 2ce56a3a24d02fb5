import { useRoute } from "@react-navigation/native";
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Animated, FlatList, StyleSheet, useWindowDimensions, View } from "react-native";
import { useStore } from "react-redux";
import { useAppSelector } from "../core/hooks";
import type { RootState } from "../app/rootReducer";
import type { AppStore } from "../app/store";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { colors } from "../core/theme/colors";
import type { WorkOrder } from "./types";
import { WorkOrderContacts } from "./WorkOrderContacts";
import { WorkOrderOverview } from "./WorkOrderOverview";
import { WorkOrderTabBar } from "./WorkOrderTabBar";

const PAGES = ["Overview", "Contacts"] as const;

function workOrderPath(id: unknown): string {
  return `/api/v1/work_orders/${encodeURIComponent(String(id))}.json`;
}

/** The stored work order whose id is exactly `id`: a text id finds nothing. */
const selectStoredWorkOrder = (state: RootState, id: unknown): WorkOrder | undefined =>
  state.workOrders.workOrders.find((workOrder) => workOrder.id === id);

const useRootStore = useStore.withTypes<AppStore>();

/**
 * Fetches the work order when the screen is shown for an id the store lacks; the answer stays with
 * the screen. The router may hand the same screen another id (a notification opening a work order
 * while one is open), so the answer counts only for the id it was fetched for.
 */
function useLoadedWorkOrder(workOrderId: unknown): WorkOrder | undefined {
  const store = useRootStore();
  const [loaded, setLoaded] = useState<{ id: unknown; workOrder: WorkOrder }>();
  useEffect(() => {
    if (selectStoredWorkOrder(store.getState(), workOrderId)) return;
    const request = new AbortController();
    ApiClient.get<WorkOrder>(workOrderPath(workOrderId), { signal: request.signal })
      .then((response) => {
        if (response.data && typeof response.data === "object")
          setLoaded({ id: workOrderId, workOrder: response.data });
      })
      .catch((error: unknown) => {
        if (!request.signal.aborted) console.error("Error fetching work order:", failureForLog(error));
      });
    return () => request.abort();
  }, [store, workOrderId]);
  return loaded !== undefined && loaded.id === workOrderId ? loaded.workOrder : undefined;
}

type Page = (typeof PAGES)[number];

/** One work order on two pages, Overview and Contacts, under a tab bar that follows the swipe. */
export function WorkOrderScreen() {
  const { params } = useRoute();
  const workOrderId = (params as { workOrderId?: unknown } | undefined)?.workOrderId;
  const stored = useAppSelector((state) => selectStoredWorkOrder(state, workOrderId));
  const loaded = useLoadedWorkOrder(workOrderId);
  const workOrder = stored ?? loaded;

  const { width } = useWindowDimensions();
  const [scrollX] = useState(() => new Animated.Value(0));
  const position = useMemo(() => Animated.divide(scrollX, Math.max(width, 1)), [scrollX, width]);
  const pager = useRef<FlatList<Page>>(null);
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

  if (!workOrder) {
    return (
      <View style={styles.busy} testID="workOrder.loading">
        <ActivityIndicator size="large" color={colors.orange} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="workOrder">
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
            <WorkOrderOverview workOrder={workOrder} width={width} />
          ) : (
            <WorkOrderContacts workOrder={workOrder} width={width} />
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
