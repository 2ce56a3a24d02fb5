import React, { useCallback, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Dropdown } from "../core/components/Dropdown";
import { TextArea } from "../core/components/TextArea";
import { useAppSelector } from "../core/hooks";
import { useTheme } from "../core/theme/themes";
import { changeFilter, STATUS_OPTIONS, URGENCY_OPTIONS } from "./filterRules";
import { selectEmployeeOptions, selectPropertyOptions, selectVendorOptions } from "./selectors";
import type { WorkOrderFilters } from "./types";

interface FilterFormProps {
  filters: WorkOrderFilters;
  onChange: (filters: WorkOrderFilters) => void;
}

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const { header } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: header.color }]}>{label}</Text>
      {children}
    </View>
  );
}

/** The six filters of the working copy; no selector has a placeholder. */
export function FilterForm({ filters, onChange }: FilterFormProps) {
  const properties = useAppSelector(selectPropertyOptions);
  const employees = useAppSelector(selectEmployeeOptions);
  const vendors = useAppSelector(selectVendorOptions);

  const set = useCallback(
    (key: string) => (value: unknown) => onChange(changeFilter(filters, key, value)),
    [filters, onChange],
  );
  const inputs = useMemo(
    () => ({
      number: { value: filters.number === undefined ? "" : String(filters.number), onChange: set("number") },
      property: { value: filters.property, onChange: set("property") },
      assignee: { value: filters.assignee, onChange: set("assignee") },
      vendor: { value: filters.vendor, onChange: set("vendor") },
      status: { value: filters.status, onChange: set("status") },
      urgency: { value: filters.urgency, onChange: set("urgency") },
    }),
    [filters, set],
  );

  return (
    <View>
      <Field label="Work Order Number">
        <TextArea
          testID="workOrderFilters.number"
          input={inputs.number}
          multiline={false}
          numberOfLines={1}
          autoFocus={false}
          placeholder="e.g. 313"
          style={styles.oneLine}
        />
      </Field>
      <Field label="Service Area">
        <Dropdown
          testID="workOrderFilters.property"
          search
          options={properties}
          input={inputs.property}
          placeholder=""
        />
      </Field>
      <Field label="Assignee">
        <Dropdown
          testID="workOrderFilters.assignee"
          search
          options={employees}
          input={inputs.assignee}
          placeholder=""
        />
      </Field>
      <Field label="Vendor">
        <Dropdown testID="workOrderFilters.vendor" search options={vendors} input={inputs.vendor} placeholder="" />
      </Field>
      <Field label="Status">
        <Dropdown testID="workOrderFilters.status" options={STATUS_OPTIONS} input={inputs.status} placeholder="" />
      </Field>
      <Field label="Urgency">
        <Dropdown testID="workOrderFilters.urgency" options={URGENCY_OPTIONS} input={inputs.urgency} placeholder="" />
      </Field>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontWeight: "bold", fontSize: 14, marginBottom: 4 },
  oneLine: { height: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: "#bcbbc1" },
});
