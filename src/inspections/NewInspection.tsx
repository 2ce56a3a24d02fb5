/*
 * Collects a template, a type, a location and a name for a new inspection report and sends them as
 * one creation change. The choices live in local state as ids or values, while the labels on
 * screen are looked up from the store's lists on each render. Picking a location also writes the
 * name. Submitting hands the change to the outbox hook, which reports back a busy state, a refusal
 * to show on the form, or an answer that leads on to the new report.
 */
import React, { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Dropdown } from "../core/components/Dropdown";
import { ErrorText } from "../core/components/ErrorText";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { useTheme } from "../core/theme/themes";
import { inspectionName, inspectionTypes, textOf } from "./presentation";
import { replace } from "../core/navigation/navigation";
import { useChange } from "../outbox";
import { newInspectionChange } from "./changes";
import { checkReport } from "./checks";
import {
  fetchServiceAreas,
  selectOpenTemplates,
  selectServiceAreas,
  selectServiceAreasError,
  selectServiceAreasLoading,
} from "./reportsSlice";
import { SelectServiceArea } from "./SelectServiceArea";
import type { ServiceArea } from "./types";

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The form of a new inspection report; the service decides what is missing. */
export function NewInspection() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const templates = useAppSelector(selectOpenTemplates);
  const serviceAreas = useAppSelector(selectServiceAreas);
  const sending = useChange({
    onSent: (answer) => {
      // Going back from the new report leads to the feed, not to the form.
      const report = checkReport(answer);
      // An answer that checkReport does not accept as a report causes no navigation, so the form
      // stays on screen.
      if (report) replace("inspectionReport", { id: report.id });
    },
  });
  const loading = sending.busy;
  const error = sending.refused ?? null;
  const areasLoading = useAppSelector(selectServiceAreasLoading);
  const areasError = useAppSelector(selectServiceAreasError);
  const noAreas = serviceAreas.length === 0;

  // A form shown before any areas arrived asks for them itself, once, rather than offering an empty
  // sheet; after a failure the sheet's "Try again" asks.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    // Set before the condition is tested, so the first run settles the matter. If areas are
    // present or a fetch is already under way at that point, the form sends none of its own later
    // either. Without the flag a failed fetch would start another, because areasLoading is a
    // dependency and changes when the fetch ends.
    asked.current = true;
    if (noAreas && !areasLoading) dispatch(fetchServiceAreas());
  }, [noAreas, areasLoading, dispatch]);

  const [name, setName] = useState("");
  // The three choices start as null and are sent as null when left alone.
  const [inspectionType, setInspectionType] = useState<string | null>(null);
  const [templateId, setTemplateId] = useState<number | null>(null);
  const [serviceAreaId, setServiceAreaId] = useState<string | null>(null);
  const [selectingServiceArea, setSelectingServiceArea] = useState(false);

  const templateOptions = useMemo(
    () => templates.map((template) => ({ label: textOf(template.name), value: template.id })),
    [templates],
  );
  // The dropdown displays the label it gets as `value` but reports the option's value on a choice,
  // so the id is kept in state and turned back into a name here.
  const templateName = textOf(templates.find((template) => template.id === templateId)?.name);
  const typeLabel = inspectionTypes.find((type) => type.value === inspectionType)?.label ?? "";
  const area = serviceAreas.find((one) => one.sgid === serviceAreaId);

  const templateInput = useMemo(
    () => ({
      value: templateName,
      // Anything other than a number clears the choice, so templateId holds either an id or null.
      onChange: (value: unknown) => setTemplateId(typeof value === "number" ? value : null),
    }),
    [templateName],
  );
  const typeInput = useMemo(
    () => ({
      value: typeLabel,
      onChange: (value: unknown) => setInspectionType(typeof value === "string" ? value : null),
    }),
    [typeLabel],
  );

  // Replaces whatever the name field holds, including typed text, with a name built from the
  // current type and the chosen area. Changing the type afterwards does not pass through here, so
  // the name then stays. With Move Out chosen, picking "Maple Court #101" gives "Move Out Maple
  // Court #101".
  const selectServiceArea = (chosen: ServiceArea) => {
    setName(inspectionName(inspectionType, chosen));
    setServiceAreaId(chosen.sgid);
    setSelectingServiceArea(false);
  };

  // Nothing is checked before sending; a refusal comes back through `sending.refused`. The change
  // is built inside the callback because it needs the id that `send` passes in. The name goes in
  // twice, once in the request body and once as an argument of its own.
  const submit = () =>
    sending.send((id) =>
      newInspectionChange(
        id,
        { inspection_report: { kind: inspectionType, name, template_id: templateId, target_id: serviceAreaId } },
        name,
      ),
    );

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="newInspection">
      <Label>Template</Label>
      <Dropdown input={templateInput} options={templateOptions} testID="newInspection.template" />
      <Label>Type</Label>
      <Dropdown input={typeInput} options={inspectionTypes} testID="newInspection.type" />
      <Label>Location</Label>
      <ThemedButton
        testID="newInspection.location"
        style={{ backgroundColor: area ? colors.blueGray : colors.teal }}
        onPress={() => setSelectingServiceArea(true)}
      >
        {area ? textOf(area.name) : "Select..."}
      </ThemedButton>
      <Label>Name</Label>
      <TextArea
        accessibilityLabel="Name"
        testID="newInspection.name"
        multiline={false}
        numberOfLines={1}
        style={styles.name}
        value={name}
        onChangeText={setName}
      />
      {error ? <ErrorText testID="newInspection.error">{error}</ErrorText> : null}
      <View style={styles.submit}>
        <ThemedButton testID="newInspection.submit" isLoading={loading} onPress={submit}>
          Create Inspection
        </ThemedButton>
      </View>
      <SelectServiceArea
        isVisible={selectingServiceArea}
        onClose={() => setSelectingServiceArea(false)}
        onSelectItem={selectServiceArea}
        serviceAreas={serviceAreas}
        loading={areasLoading}
        error={areasError}
        onRetry={() => dispatch(fetchServiceAreas())}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
  label: { fontSize: 13, fontWeight: "bold", marginTop: 8 },
  name: { height: 44 },
  submit: { marginTop: 16 },
});
