import React, { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { useTheme } from "../core/theme/themes";
import { colors } from "../core/theme/colors";
import { isText, recordsIn, textOf } from "../core/api/records";
import { makeSelectWorkOrderPhotos } from "../photos";
import { PhotoGrid } from "./PhotoGrid";
import { SubHeader } from "./SubHeader";
import { TagsRow } from "./TagsRow";
import type { Photo, WorkOrder } from "./types";
import type { WorkOrderId } from "./workOrdersSlice";
import { WorkOrderControls } from "./WorkOrderControls";
import { WorkOrderDescription } from "./WorkOrderDescription";
import { WaitingChanges } from "./WaitingChanges";
import { Timeline } from "./WorkOrderTimeline";

export const PAGE_TOP = 64;

export function openWorkOrderCamera(workOrderId: WorkOrderId) {
  open("workOrderPhoto", { metadata: { workOrderId, action: "any" } });
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The work order's facts, photos, timeline and the controls that move it along. */
export function WorkOrderOverview({ workOrder, width }: { workOrder: WorkOrder; width: number }) {
  const theme = useTheme();
  const selectLocal = useMemo(() => makeSelectWorkOrderPhotos(workOrder.id, "any"), [workOrder.id]);
  const localPhotos = useAppSelector(selectLocal);
  // Only entries with an address can be shown or paged through.
  const storedPhotos = useMemo(
    () => recordsIn<Photo>(workOrder.photos).filter((photo) => isText(photo.url)),
    [workOrder.photos],
  );
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="workOrder.overview"
    >
      <Text style={[styles.title, { color: theme.header.color }]} accessibilityRole="header">
        {textOf(workOrder.title)}
      </Text>
      <SubHeader workOrder={workOrder} />
      <Divider />
      <TagsRow tags={workOrder.tags} />
      <WorkOrderDescription text={textOf(workOrder.description)} />
      <Divider />
      <PhotoGrid photos={storedPhotos} localPhotos={localPhotos} onPressAdd={() => openWorkOrderCamera(workOrder.id)} />
      <Divider />
      <Timeline events={workOrder.events} />
      <WaitingChanges workOrderId={workOrder.id} />
      <WorkOrderControls key={workOrder.id} workOrder={workOrder} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: PAGE_TOP, paddingHorizontal: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: "bold" },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor, marginVertical: 10 },
});
