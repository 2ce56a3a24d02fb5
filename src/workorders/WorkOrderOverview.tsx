/*
 * Lays out the overview page of a work order as one scrolling column, from the title and check-in
 * down to the controls. Most of it is drawn from the work order handed in, while the photos still
 * held locally and the changes still in the outbox are read from the store by the work order's id.
 * The camera opener and the top padding are exported because the header button and the contacts
 * page share them.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { useTheme } from "../core/theme/themes";
import { colors } from "../core/theme/colors";
import { isText, nameOf, recordsIn, textOf } from "../core/api/records";
import { makeSelectWorkOrderPhotos } from "../photos";
import { CheckInButton } from "./CheckInButton";
import { PhotoGrid } from "./PhotoGrid";
import { StatusBadge } from "./StatusBadge";
import { SubHeader } from "./SubHeader";
import { TagsRow } from "./TagsRow";
import type { Photo, WorkOrder } from "./types";
import type { WorkOrderId } from "./workOrdersSlice";
import { WorkOrderControls } from "./WorkOrderControls";
import { WorkOrderDescription } from "./WorkOrderDescription";
import { WaitingChanges } from "./WaitingChanges";
import { Timeline } from "./WorkOrderTimeline";

/**
 * Shared with the contacts page; a change here moves the content of both.
 */
export const PAGE_TOP = 64;

/**
 * Opens the camera for the work order as a whole. The action "any" is also what this page's photo
 * selector asks for, so the two have to stay alike for a photo stored with this metadata to show
 * up in the grid.
 */
export function openWorkOrderCamera(workOrderId: WorkOrderId) {
  open("workOrderPhoto", { metadata: { workOrderId, action: "any" } });
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * What a technician on site looks for first: the title, its status and place, and Check In / Check
 * Out, all above the fold.
 */
function OverviewHeader({ workOrder }: { workOrder: WorkOrder }) {
  const theme = useTheme();
  // When this comes out empty, the pin is left out along with the text.
  const location = nameOf(workOrder.location);
  return (
    <View testID="workOrder.header">
      <Text style={[styles.title, { color: theme.header.color }]} accessibilityRole="header">
        {textOf(workOrder.title)}
      </Text>
      <SubHeader workOrder={workOrder} />
      <View style={styles.facts}>
        <StatusBadge workOrder={workOrder} testID="workOrder.statusBadge" />
        {location ? (
          <Text style={styles.location} testID="workOrder.location">
            <FontAwesome name="map-marker" size={14} color={colors.darkGray} /> {location}
          </Text>
        ) : null}
      </View>
      <CheckInButton workOrder={workOrder} />
    </View>
  );
}

/** The work order's facts, photos, timeline and the controls that move it along. */
export function WorkOrderOverview({
  workOrder,
  width,
  height,
}: {
  workOrder: WorkOrder;
  width: number;
  height?: number;
}) {
  // Picks the local photos stored for this work order under the action "any"; one stored for a
  // form, such as "assess", does not match. The memo keeps one selector per id across renders.
  const selectLocal = useMemo(() => makeSelectWorkOrderPhotos(workOrder.id, "any"), [workOrder.id]);
  const localPhotos = useAppSelector(selectLocal);
  // Only entries with an address can be shown or paged through.
  const storedPhotos = useMemo(
    () => recordsIn<Photo>(workOrder.photos).filter((photo) => isText(photo.url)),
    [workOrder.photos],
  );
  // Stored and local photos go to the grid as separate lists because they behave differently: a
  // tap on a stored one opens the gallery, a tap on a local one does nothing.
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="workOrder.overview"
    >
      <OverviewHeader workOrder={workOrder} />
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
  facts: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", marginTop: 8, gap: 8 },
  location: { fontSize: 14, color: colors.darkGray, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor, marginVertical: 10 },
});
