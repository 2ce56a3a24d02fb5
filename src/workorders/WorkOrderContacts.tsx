import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";
import { useTheme } from "../core/theme/themes";
import type { ContactPerson, WorkOrder } from "./types";
import { WorkOrderContactCard } from "./WorkOrderContactCard";
import { PAGE_TOP } from "./WorkOrderOverview";

function Section({ heading, children }: { heading: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.header.color }]} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/** The people concerned: opener, resident, assigned employee and the first assigned vendor. */
export function WorkOrderContacts({ workOrder, width }: { workOrder: WorkOrder; width: number }) {
  const vendor: ContactPerson | undefined = Array.isArray(workOrder.vendor_assignments)
    ? workOrder.vendor_assignments[0]?.vendor
    : undefined;
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="workOrder.contacts"
    >
      <Section heading="Opened by">
        <WorkOrderContactCard contact={workOrder.opened_by} testID="workOrder.contact.openedBy" />
      </Section>
      {workOrder.tenant ? (
        <Section heading="Resident">
          <WorkOrderContactCard contact={workOrder.tenant} testID="workOrder.contact.tenant" />
        </Section>
      ) : null}
      <Section heading="Assigned Employee">
        {workOrder.assigned_employee ? (
          <WorkOrderContactCard contact={workOrder.assigned_employee} testID="workOrder.contact.employee" />
        ) : (
          <NoticeText style={styles.notice}>No employee assigned.</NoticeText>
        )}
      </Section>
      <Section heading="Assigned Vendor">
        {vendor ? (
          <WorkOrderContactCard contact={vendor} testID="workOrder.contact.vendor" />
        ) : (
          <NoticeText style={styles.notice}>No vendor assigned.</NoticeText>
        )}
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: PAGE_TOP, paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginBottom: 24 },
  heading: { fontSize: 16, fontWeight: "bold" },
  notice: { marginTop: 8 },
});
