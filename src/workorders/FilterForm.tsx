/*
 * Draws a controlled form: it keeps no filter values of its own, reads them from `filters` and
 * answers an edit by calling `onChange` with the next set made by `changeFilter`. The options for
 * property, assignee and vendor come from the store, those for status and urgency are constants.
 * `CHOICES`, `inputs` and `options` share their keys, so one loop renders the dropdowns, while the
 * number field is rendered on its own.
 */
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
  /**
   * Receives the next filters as a whole object, which the caller stores in place of the old one
   * and passes back in.
   */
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

// The service's lists can be long, so those three are searchable.
const CHOICES = [
  { key: "property", label: "Service Area", search: true },
  { key: "assignee", label: "Assignee", search: true },
  { key: "vendor", label: "Vendor", search: true },
  { key: "status", label: "Status", search: false },
  { key: "urgency", label: "Urgency", search: false },
] as const;

/** The six filters of the working copy; no selector has a placeholder. */
export function FilterForm({ filters, onChange }: FilterFormProps) {
  const properties = useAppSelector(selectPropertyOptions);
  const employees = useAppSelector(selectEmployeeOptions);
  const vendors = useAppSelector(selectVendorOptions);

  // Curried, so that an input gets a handler with its key already bound: `set("status")` returns a
  // function that takes only the value. It closes over `filters` and has to be rebuilt when they
  // change; with a stale copy, a second edit would start from the set before the first one and
  // lose it.
  const set = useCallback(
    (key: string) => (value: unknown) => onChange(changeFilter(filters, key, value)),
    [filters, onChange],
  );
  // The text input needs a string, so an unset number shows as "" and 313 as "313". The test is
  // for `undefined`, not for falsiness, so a 0 would still show as "0".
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
  // A new entry in `CHOICES` needs its key here and in `inputs` too, since the loop looks up both
  // by it.
  const options = {
    property: properties,
    assignee: employees,
    vendor: vendors,
    status: STATUS_OPTIONS,
    urgency: URGENCY_OPTIONS,
  };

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
          accessibilityLabel="Work Order Number"
          style={styles.oneLine}
        />
      </Field>
      {CHOICES.map(({ key, label, search }) => (
        <Field key={key} label={label}>
          <Dropdown
            testID={`workOrderFilters.${key}`}
            search={search}
            options={options[key]}
            input={inputs[key]}
            placeholder=""
            accessibilityLabel={label}
          />
        </Field>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontWeight: "bold", fontSize: 14, marginBottom: 4 },
  oneLine: { minHeight: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: "#bcbbc1" },
});
