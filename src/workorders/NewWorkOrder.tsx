import React, { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";
import { failureForLog } from "../core/api/apiClient";
import { Dropdown } from "../core/components/Dropdown";
import { ErrorText } from "../core/components/ErrorText";
import type { ItemType } from "../core/components/formTypes";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { replace } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import {
  draftFailed,
  newWorkOrderChanged,
  newWorkOrderDraftDiscarded,
  newWorkOrderKey,
  selectDraftAccount,
  selectNewWorkOrderFields,
} from "./draftsSlice";
import {
  createFailureMessage,
  createWorkOrder,
  DEFAULT_URGENCY,
  getRegardables,
  type NewWorkOrderFields,
} from "./requests";
import { updateWorkOrder } from "./workOrdersSlice";

export const URGENCIES: ItemType<string>[] = [
  { label: "Minor", value: "minor" },
  { label: "Normal", value: "normal" },
  { label: "Urgent", value: "critical" },
];

const isAreaId = (value: unknown): value is number | string => typeof value === "number" || typeof value === "string";

/** The maintenance areas, fetched when the screen is first shown; a failure leaves the selector empty. */
function useRegardableOptions(): ItemType[] {
  const [options, setOptions] = useState<ItemType[]>([]);
  useEffect(() => {
    const request = new AbortController();
    getRegardables(request.signal)
      .then((areas) => setOptions(areas.map((area) => ({ label: area.name, value: area.id }))))
      .catch((error: unknown) => {
        if (!request.signal.aborted) console.error("Error fetching maintenance areas:", failureForLog(error));
      });
    return () => request.abort();
  }, []);
  return options;
}

/**
 * Fields kept by the store while signed in, so nothing typed is lost before it has been sent; the
 * screen's own state stands in without an account.
 */
function useFormFields(): [NewWorkOrderFields, (change: NewWorkOrderFields) => void, () => void] {
  const dispatch = useAppDispatch();
  const account = useAppSelector(selectDraftAccount);
  const stored = useAppSelector((state) => selectNewWorkOrderFields(state, account));
  const [local, setLocal] = useState<NewWorkOrderFields>({});
  if (!account) return [local, (change) => setLocal((before) => ({ ...before, ...change })), () => setLocal({})];
  return [
    stored,
    (change) => dispatch(newWorkOrderChanged({ account, fields: change })),
    () => dispatch(newWorkOrderDraftDiscarded({ account })),
  ];
}

/** The new-work-order form: area, subject, description and urgency, sent with "Continue". */
export function NewWorkOrder() {
  const dispatch = useAppDispatch();
  const regardables = useRegardableOptions();
  const [fields, change, discard] = useFormFields();
  const account = useAppSelector(selectDraftAccount);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string>();
  const urgency = fields.urgency ?? DEFAULT_URGENCY;
  // A form left while its request runs does not take the place of the scene the user went to.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    setError(undefined);
    try {
      const workOrder = await createWorkOrder(fields);
      dispatch(updateWorkOrder(workOrder));
      discard();
      if (shown.current) replace("workOrder", { title: `Work Order #${workOrder.id}`, workOrderId: workOrder.id });
    } catch (failure) {
      console.error("Error creating work order:", failureForLog(failure));
      const message = createFailureMessage(failure);
      setError(message);
      // Kept and marked: the pending list shows it and can send it again.
      if (account) dispatch(draftFailed({ key: newWorkOrderKey(account), error: message }));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>Maintenance Area</Text>
      <Dropdown
        testID="newWorkOrder.regarding"
        search
        options={regardables}
        input={{
          value: fields.regarding,
          onChange: (value) => change({ regarding: isAreaId(value) ? value : undefined }),
        }}
      />
      <Text style={styles.label}>Subject</Text>
      <TextArea
        testID="newWorkOrder.subject"
        value={fields.subject ?? ""}
        onChangeText={(subject) => change({ subject })}
        placeholder="e.g. Leaking Faucet"
        multiline={false}
        numberOfLines={1}
        autoFocus={false}
        style={styles.oneLine}
      />
      <Text style={styles.label}>Description</Text>
      <TextArea
        testID="newWorkOrder.description"
        value={fields.description ?? ""}
        onChangeText={(description) => change({ description })}
        placeholder="Please provide a brief description of the issue."
        numberOfLines={3}
        autoFocus={false}
      />
      <Text style={styles.label}>Urgency</Text>
      <Dropdown
        testID="newWorkOrder.urgency"
        options={URGENCIES}
        placeholder="Normal"
        input={{
          value: urgency,
          onChange: (value) => change({ urgency: typeof value === "string" ? value : undefined }),
        }}
      />
      {error ? (
        <ErrorText style={styles.error} testID="newWorkOrder.error">
          {error}
        </ErrorText>
      ) : null}
      <ThemedButton
        testID="newWorkOrder.submit"
        isLoading={submitting}
        onPress={() => void submit()}
        style={styles.submit}
      >
        Continue
      </ThemedButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  label: { color: colors.darkGray, fontSize: 12, marginTop: 12, marginBottom: 4 },
  oneLine: { height: 40 },
  error: { marginTop: 16 },
  submit: { marginTop: 16 },
});
