import React, { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { TextArea } from "../core/components/TextArea";
import { StyledModal } from "../core/components/StyledModal";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import type { RoutesState } from "../core/navigation/routesSlice";
import { colors } from "../core/theme/colors";
import { makeSelectWorkOrderPhotos } from "../photos";
import { useChange } from "../outbox";
import { observationChange, type WorkOrderRef } from "./changes";
import {
  observationDraftDiscarded,
  observationTextChanged,
  selectDraftAccount,
  selectObservationReopen,
  selectObservationText,
} from "./draftsSlice";
import { ModalTitle } from "./ModalTitle";
import { OBSERVATION_FORMS, type ObservationAction } from "./observations";
import { PhotoGrid } from "./PhotoGrid";

const NO_STORED_PHOTOS: never[] = [];

/** The sheet shows only while the work order is the scene in front (not under the camera). */
const selectWorkOrderInFront = (state: { routes: RoutesState }) => state.routes.scene === "workOrder";

export interface ObservationFormProps {
  action: ObservationAction;
  workOrder: WorkOrderRef;
}

/**
 * A begin button that opens a sheet with a text, the form's photos and "Cancel" / "Submit". The
 * text is kept in the store as a draft of the signed-in account until Submit makes it a change in
 * the outbox; the sheet closes when the service has it, or at once when it has to wait.
 */
export function ObservationForm({ action, workOrder }: ObservationFormProps) {
  const workOrderId = workOrder.id;
  const config = OBSERVATION_FORMS[action];
  const dispatch = useAppDispatch();
  const account = useAppSelector(selectDraftAccount);
  const draft = useAppSelector((state) => selectObservationText(state, account, workOrderId, action));
  const reopen = useAppSelector((state) => selectObservationReopen(state, account, workOrderId, action));
  const inFront = useAppSelector(selectWorkOrderInFront);
  const selectPhotos = useMemo(() => makeSelectWorkOrderPhotos(workOrderId, action), [workOrderId, action]);
  const photos = useAppSelector(selectPhotos);

  const [observing, setObserving] = useState(reopen);
  // The text of a refused change, shown again for editing.
  const [refusedText, setRefusedText] = useState<string>();
  const close = () => {
    setObserving(false);
    setRefusedText(undefined);
  };
  const change = useChange({ onSent: close, onSaved: close });
  const text = draft ?? refusedText ?? "";
  const submitting = change.busy;
  const id = `observation.${action}`;

  const ref = account ? { account, workOrderId, action } : undefined;

  const edit = (next: string) => {
    setRefusedText(undefined);
    if (ref) dispatch(observationTextChanged({ ...ref, text: next }));
  };

  const cancel = () => {
    if (submitting) return;
    close();
    if (ref) dispatch(observationDraftDiscarded(ref));
  };

  const submit = () => {
    if (!text || !ref) return;
    const made = change.send((entryId) => observationChange(entryId, workOrder, action, text));
    if (!made) return;
    // The change holds the text now; a refusal gives it back to the field.
    setRefusedText(text);
    dispatch(observationDraftDiscarded(ref));
  };

  if (!observing) {
    return (
      <ThemedButton testID={`${id}.begin`} onPress={() => setObserving(true)} style={styles.begin}>
        {config.beginText}
      </ThemedButton>
    );
  }

  return (
    <StyledModal visible={inFront} onRequestClose={cancel} testID={`${id}.sheet`} label={config.headerText}>
      <View style={styles.body}>
        <ModalTitle>{config.headerText}</ModalTitle>
        <TextArea
          testID={`${id}.text`}
          value={text}
          onChangeText={edit}
          placeholder={config.placeholder}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          editable={!submitting}
        />
        <PhotoGrid
          photos={NO_STORED_PHOTOS}
          localPhotos={photos}
          onPressAdd={() => open("workOrderPhoto", { metadata: { workOrderId, action } })}
        />
        {change.refused !== undefined ? (
          <Text style={styles.notice} testID={`${id}.notSent`} accessibilityLiveRegion="polite">
            {change.refused}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <ThemedButton testID={`${id}.cancel`} isDisabled={submitting} onPress={cancel} style={styles.button}>
            Cancel
          </ThemedButton>
          <ThemedButton
            testID={`${id}.submit`}
            isDisabled={!text}
            isLoading={submitting}
            onPress={submit}
            style={styles.button}
          >
            Submit
          </ThemedButton>
        </View>
      </View>
    </StyledModal>
  );
}

const styles = StyleSheet.create({
  begin: { marginTop: 10 },
  body: { padding: 16 },
  notice: { color: colors.darkOrange, fontSize: 13, marginBottom: 8 },
  buttons: { flexDirection: "row", gap: 10 },
  button: { flex: 1 },
});
