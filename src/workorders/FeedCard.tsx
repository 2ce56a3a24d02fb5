/*
 * Draws one work order of the feed as a pressable card: number and title with the status badge
 * beside them, then the shortened description, the location and the tags. Everything shown comes
 * from the workOrder prop, and a press hands only the id on to openWorkOrder.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../core/theme/themes";
import { Card } from "../core/components/feed/Card";
import { CardDivider } from "../core/components/feed/CardDivider";
import { CardRow } from "../core/components/feed/CardRow";
import { truncate } from "./format";
import { openWorkOrder } from "./openWorkOrder";
import { StatusBadge } from "./StatusBadge";
import { SubHeader } from "./SubHeader";
import { TagsRow } from "./TagsRow";
import type { WorkOrder } from "./types";

/**
 * With memo, a redraw of the list skips a card whose workOrder is still the same object. A changed
 * record must therefore arrive as a new object; one altered in place would leave the old card on
 * screen.
 */
export const WorkOrderCard = memo(function WorkOrderCard({ workOrder }: { workOrder: WorkOrder }) {
  const { colors } = useTheme();
  // The same text serves the title and the testID, so id 12 gives "#12: ..." and
  // "workOrderFeed.card.12", by which tests find the card.
  const key = String(workOrder.id);
  return (
    <Pressable
      onPress={() => openWorkOrder(workOrder.id)}
      accessibilityRole="button"
      testID={`workOrderFeed.card.${key}`}
    >
      <Card>
        <CardRow>
          <View style={styles.titleBlock}>
            <Text style={[styles.title, { color: colors.black }]}>{`#${key}: ${workOrder.title}`}</Text>
            <SubHeader workOrder={workOrder} />
          </View>
          <StatusBadge workOrder={workOrder} />
        </CardRow>
        <CardDivider />
        <Text style={styles.description}>{truncate(String(workOrder.description ?? ""))}</Text>
        <CardDivider />
        <Text style={styles.location}>
          <FontAwesome name="map-marker" size={12} color={colors.mediumGray} /> {workOrder.location?.name}
        </Text>
        <TagsRow tags={workOrder.tags} />
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  titleBlock: { flex: 1 },
  title: { fontWeight: "bold", fontSize: 15 },
  description: { fontSize: 14, color: "#333" },
  location: { fontSize: 12, color: "#555" },
});
