/*
 * Renders the form for a new work order and sends it through the outbox. While signed in, the
 * typed fields live in the store as a draft, and `submit` builds the change from them. The id of
 * that change is stored as well, so a form mounted again follows the same one. `useChange` then
 * reports the outcome: an answer drops the draft and leads to the new work order, a saved change
 * goes back, and a refusal leaves the fields in place and shows the error.
 */
import React, { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";
import { Dropdown } from "../core/components/Dropdown";
import { ErrorText } from "../core/components/ErrorText";
import type { ItemType } from "../core/components/formTypes";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { back, replace } from "../core/navigation/navigation";
import type { RoutesState } from "../core/navigation/routesSlice";
import { colors } from "../core/theme/colors";
import { useChange } from "../outbox";
import { newWorkOrderChange } from "./changes";
import { isWorkOrder } from "./checks";
import {
  newWorkOrderChanged,
  newWorkOrderDraftDiscarded,
  newWorkOrderSent,
  selectDraftAccount,
  selectNewWorkOrderEntryId,
  selectNewWorkOrderFields,
} from "./draftsSlice";
import { fetchRegardables, selectRegardables } from "./filtersSlice";
import { DEFAULT_URGENCY, type NewWorkOrderFields } from "./types";

/**
 * The label is not always the value in capitals: "Urgent" is stored and sent as `critical`.
 */
export const URGENCIES: ItemType<string>[] = [
  { label: "Minor", value: "minor" },
  { label: "Normal", value: "normal" },
  { label: "Urgent", value: "critical" },
];

/**
 * Narrows what the dropdown hands over; a value that is neither a number nor a string makes the
 * area unset.
 */
const isAreaId = (value: unknown): value is number | string => typeof value === "number" || typeof value === "string";

/** The maintenance areas: the stored list, asked for afresh each time the form is shown. */
function useRegardableOptions(): ItemType[] {
  const dispatch = useAppDispatch();
  const areas = useAppSelector(selectRegardables);
  // The result is not read here. The stored areas are shown at once and change when the store
  // does, so after a failed request the form still offers the earlier list.
  useEffect(() => {
    dispatch(fetchRegardables());
  }, [dispatch]);
  // Keeps the same options array until the stored areas change, instead of handing the dropdown a
  // new one on each render.
  return useMemo(() => areas.map((area) => ({ label: area.name, value: area.id })), [areas]);
}

/**
 * Fields kept by the store while signed in, so nothing typed is lost before it has been sent; the
 * screen's own state stands in without an account.
 */
function useFormFields(): [NewWorkOrderFields, (change: NewWorkOrderFields) => void, () => void] {
  const dispatch = useAppDispatch();
  const account = useAppSelector(selectDraftAccount);
  const stored = useAppSelector((state) => selectNewWorkOrderFields(state, account));
  // Called even when the account makes it unneeded, since a hook must not depend on the branch
  // below.
  const [local, setLocal] = useState<NewWorkOrderFields>({});
  // The change is merged over the earlier fields, so `{ subject }` keeps a description already
  // typed. The updater form works from the latest state, so two changes before a render both
  // count.
  if (!account) return [local, (change) => setLocal((before) => ({ ...before, ...change })), () => setLocal({})];
  return [
    stored,
    (change) => dispatch(newWorkOrderChanged({ account, fields: change })),
    () => dispatch(newWorkOrderDraftDiscarded({ account })),
  ];
}

// The scene in front is reported to the store: a form left for another section stays mounted.
const selectFormInFront = (state: { routes: RoutesState }) => state.routes.scene === "newWorkOrder";

/** The new-work-order form: area, subject, description and urgency, sent with "Continue". */
export function NewWorkOrder() {
  const dispatch = useAppDispatch();
  const regardables = useRegardableOptions();
  const [fields, change, discard] = useFormFields();
  const account = useAppSelector(selectDraftAccount);
  // The change Continue made is kept with the form: reopened, the form shows it on its way.
  const keptEntry = useAppSelector((state) => selectNewWorkOrderEntryId(state, account));
  // For display only: the default is not written back, and `submit` passes on `fields` as they
  // are.
  const urgency = fields.urgency ?? DEFAULT_URGENCY;
  // Only the form in front takes the success step; one left meanwhile (closed, or behind another
  // section of the drawer) does not move the user.
  const inFront = useAppSelector(selectFormInFront);
  // A ref, because the callbacks below can run long after the render that made them and must see
  // how things stand then. The effect follows `inFront`, and its cleanup sets the ref to false on
  // unmount, when no further render could report it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = inFront;
    return () => {
      shown.current = false;
    };
  }, [inFront]);
  const sending = useChange(
    {
      // The draft goes with any sent answer, even one that is no work order or that comes after
      // the user left. Only the move to the new screen depends on those two conditions, because it
      // needs the answer's id.
      onSent: (answer) => {
        discard();
        if (shown.current && isWorkOrder(answer))
          replace("workOrder", { title: `Work Order #${answer.id}`, workOrderId: answer.id });
      },
      // The change waits for a later attempt, so the user need not stay. The draft is not
      // discarded here, and a reopened form can still show it.
      onSaved: () => {
        if (shown.current) back();
      },
    },
    keptEntry,
  );
  const error = sending.refused;
  const submitting = sending.busy;

  const submit = () => {
    // Without an account there is no draft to tie the entry to, and while a change is busy a
    // second press must not start another.
    if (!account || submitting) return;
    // `send` supplies the id the change is built with. When it returns an entry id, storing that
    // beside the draft is what lets `keptEntry` find the change after the form has been closed and
    // opened again.
    const entryId = sending.send((id) => newWorkOrderChange(id, fields));
    if (entryId) dispatch(newWorkOrderSent({ account, entryId }));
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
          // A value that is not a string unsets the urgency, and the dropdown then falls back to
          // the default above.
          onChange: (value) => change({ urgency: typeof value === "string" ? value : undefined }),
        }}
      />
      {sending.entryId && error === undefined ? (
        <Text style={styles.sending} testID="newWorkOrder.sending" accessibilityLiveRegion="polite">
          Sending…
        </Text>
      ) : null}
      {error ? (
        <ErrorText style={styles.error} testID="newWorkOrder.error">
          {error}
        </ErrorText>
      ) : null}
      <ThemedButton testID="newWorkOrder.submit" isLoading={submitting} onPress={submit} style={styles.submit}>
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
  sending: { marginTop: 16, color: colors.mediumGray },
  submit: { marginTop: 16 },
});
