import React, { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { failureForLog } from "../core/api/apiClient";
import { TextArea } from "../core/components/TextArea";
import { StyledModal } from "../core/components/StyledModal";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import type { RoutesState } from "../core/navigation/routesSlice";
import { colors } from "../core/theme/colors";
import { makeSelectWorkOrderPhotos } from "../photos";
import {
  draftFailed,
  observationDraftDiscarded,
  observationKey,
  observationTextChanged,
  selectDraftAccount,
  selectObservationText,
} from "./draftsSlice";
import { ModalTitle } from "./ModalTitle";
import { OBSERVATION_FORMS, type ObservationAction } from "./observations";
import { PhotoGrid } from "./PhotoGrid";
import { createFailureMessage, postObservation } from "./requests";
import { submitObservation, updateWorkOrder } from "./workOrdersSlice";

export const NOT_SENT_NOTICE = "Not sent. Your text and photos are kept here; please try again.";

const NO_STORED_PHOTOS: never[] = [];

/** The sheet shows only while the work order is the scene in front (not under the camera). */
const selectWorkOrderInFront = (state: { routes: RoutesState }) => state.routes.scene === "workOrder";

export interface ObservationFormProps {
  action: ObservationAction;
  workOrderId: number;
}

/**
 * A begin button that opens a sheet with a text, the form's photos and "Cancel" / "Submit". The
 * text is kept in the store as a draft of the signed-in account until it has been sent.
 */
export function ObservationForm({ action, workOrderId }: ObservationFormProps) {
  const config = OBSERVATION_FORMS[action];
  const dispatch = useAppDispatch();
  const account = useAppSelector(selectDraftAccount);
  const draft = useAppSelector((state) => selectObservationText(state, account, workOrderId, action));
  const inFront = useAppSelector(selectWorkOrderInFront);
  const selectPhotos = useMemo(() => makeSelectWorkOrderPhotos(workOrderId, action), [workOrderId, action]);
  const photos = useAppSelector(selectPhotos);

  const [observing, setObserving] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  // The text last sent stays for the next opening; without an account the text lives here only.
  const [kept, setKept] = useState("");
  const text = draft ?? kept;
  const id = `observation.${action}`;

  const ref = account ? { account, workOrderId, action } : undefined;

  const change = (next: string) => {
    setFailed(false);
    if (ref) {
      setKept("");
      dispatch(observationTextChanged({ ...ref, text: next }));
    } else {
      setKept(next);
    }
  };

  const cancel = () => {
    if (submitting) return;
    setObserving(false);
    setFailed(false);
    setKept("");
    if (ref) dispatch(observationDraftDiscarded(ref));
  };

  const submit = async () => {
    if (!text || submitting) return;
    const sent = { text, ref };
    setSubmitting(true);
    setFailed(false);
    try {
      const workOrder = await postObservation(workOrderId, action, sent.text);
      setKept(sent.text);
      if (sent.ref) dispatch(observationDraftDiscarded(sent.ref));
      setObserving(false);
      setSubmitting(false);
      dispatch(updateWorkOrder(workOrder));
      dispatch(submitObservation(workOrder, action));
    } catch (error) {
      console.error("Error submitting observation:", failureForLog(error));
      setSubmitting(false);
      setFailed(true);
      // Kept and marked: the pending list shows it and can send it again.
      if (sent.ref)
        dispatch(
          draftFailed({
            key: observationKey(sent.ref.account, workOrderId, action),
            error: createFailureMessage(error),
          }),
        );
    }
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
          onChangeText={change}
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
        {failed ? (
          <Text style={styles.notice} testID={`${id}.notSent`} accessibilityLiveRegion="polite">
            {NOT_SENT_NOTICE}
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
            onPress={() => void submit()}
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
