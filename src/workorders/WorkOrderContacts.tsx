/*
 * Draws the contacts page of a work order as a column of headed sections, with a card for each
 * person that can be shown. The person fields pass through personOf first, so a value that is no
 * record counts as nobody and does not get as far as a card. What nobody looks like depends on the
 * section: the opener's heading stands alone, the resident's section is left out, and employee and
 * vendor show a notice.
 */
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";
import { isRecord } from "../core/api/records";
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
/** A person of the work order is shown when the service sent one as a record; its fields are read tolerantly. */
const isPerson = (value: unknown): value is ContactPerson => isRecord(value);
/**
 * Takes unknown rather than the declared type because the check happens at run time: whatever
 * isRecord turns down comes out as undefined, which the sections test for.
 */
const personOf = (value: unknown): ContactPerson | undefined => (isPerson(value) ? value : undefined);

export function WorkOrderContacts({
  workOrder,
  width,
  height,
}: {
  workOrder: WorkOrder;
  width: number;
  height?: number;
}) {
  // Only the first entry counts: of two assignments the second vendor is not shown. An empty list,
  // a value that is no array and a null entry all end in the vendor notice.
  const assignment: unknown = Array.isArray(workOrder.vendor_assignments) ? workOrder.vendor_assignments[0] : undefined;
  const vendor = isRecord(assignment) ? personOf(assignment.vendor) : undefined;
  const openedBy = personOf(workOrder.opened_by);
  const tenant = personOf(workOrder.tenant);
  const employee = personOf(workOrder.assigned_employee);
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="workOrder.contacts"
    >
      <Section heading="Opened by">
        {openedBy ? <WorkOrderContactCard contact={openedBy} testID="workOrder.contact.openedBy" /> : null}
      </Section>
      {tenant ? (
        <Section heading="Resident">
          <WorkOrderContactCard contact={tenant} testID="workOrder.contact.tenant" />
        </Section>
      ) : null}
      <Section heading="Assigned Employee">
        {employee ? (
          <WorkOrderContactCard contact={employee} testID="workOrder.contact.employee" />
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

/**
 * The top padding is the overview page's constant, so the content of both pages starts at the same
 * height.
 */
const styles = StyleSheet.create({
  content: { paddingTop: PAGE_TOP, paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginBottom: 24 },
  heading: { fontSize: 16, fontWeight: "bold" },
  notice: { marginTop: 8 },
});
