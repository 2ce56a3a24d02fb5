/*
 * Offers a button that opens a two-step sheet: first a list of vendors, then a note for the chosen
 * one. Having a vendor in state is what switches the sheet from the first step to the second.
 * Assign hands vendor and note to the outbox hook, whose callbacks close the sheet once the change
 * is sent or saved, while a refusal leaves it open with the reason. Two counters tie each answer
 * to the opening it was sent from, so a late one cannot clear a newer choice.
 */
import React, { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { ErrorText } from "../core/components/ErrorText";
import { StyledModal } from "../core/components/StyledModal";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { colors } from "../core/theme/colors";
import { ModalTitle } from "./ModalTitle";
import type { Vendor } from "./records";
import { useChange } from "../outbox";
import { vendorChange, type WorkOrderRef } from "./changes";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { fetchVendors, selectVendors } from "./filtersSlice";

/** Vendors that can be e-mailed, by name in character-code order (capitals before small letters). */
export function offeredVendors(vendors: readonly Vendor[]): Vendor[] {
  // filter returns a new array, so the in-place sort never touches the list held in the store.
  // Null and empty addresses both drop out.
  return vendors
    .filter((vendor) => typeof vendor.email === "string" && vendor.email !== "")
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Relies on the vendor having an address, which holds for rows taken from offeredVendors.
 */
export const assignSentence = (vendor: Vendor) =>
  `Clicking 'Assign' will send an email to ${vendor.name} at ${vendor.email} requesting their assistance on this work order.`;

/** "Assign Vendor": pick a vendor with an e-mail address, add a note, and ask for their help. */
export function VendorAssignment({ workOrder }: { workOrder: WorkOrderRef }) {
  // The sheet's state lives here, outside the modal, so it survives closing unless reset clears
  // it.
  const dispatch = useAppDispatch();
  const vendors = useAppSelector(selectVendors);
  const [selecting, setSelecting] = useState(false);
  // Undefined means the list is showing; a vendor means the note step is.
  const [vendor, setVendor] = useState<Vendor>();
  const [note, setNote] = useState("");

  // The sign-in fetch stored them; asked for again only when there are none.
  const none = vendors.length === 0;
  // Depends on emptiness rather than on the list itself: a fetch that fails or brings nothing
  // leaves `none` true, so the effect does not run again and cannot loop.
  useEffect(() => {
    if (none) dispatch(fetchVendors());
  }, [none, dispatch]);

  // Filters and sorts again only when the stored list changes, not on each keystroke in the note.
  const offered = useMemo(() => offeredVendors(vendors), [vendors]);

  // Each opening of the sheet; an answer resets only the opening it was sent from.
  const opening = useRef(0);
  // Starts at -1, which no opening number equals, so nothing matches before the first Assign.
  const sentFrom = useRef(-1);
  // Used by both Cancel and a finished assignment. Raising the counter is what detaches an answer
  // still on its way; the change itself is not withdrawn.
  const reset = () => {
    opening.current += 1;
    setSelecting(false);
    setVendor(undefined);
    setNote("");
  };
  // Example: Assign in opening 0 stores 0, Cancel raises the counter to 1, and the late answer
  // compares 0 with 1 and leaves the sheet alone. Refs give the current numbers even to a callback
  // made in an earlier render.
  const settle = () => {
    if (sentFrom.current === opening.current) reset();
  };
  // Sent and saved are treated alike. A refusal calls neither, so vendor and note stay for another
  // try.
  const sending = useChange({ onSent: settle, onSaved: settle });
  const submitting = sending.busy;
  const failure = sending.refused;

  // The note may be empty; only a vendor is required.
  const assign = () => {
    if (!vendor) return;
    // Must come before send, so that the answer is compared with this opening.
    sentFrom.current = opening.current;
    // The hook supplies the id for the change, which captures vendor and note as they are at the
    // press.
    sending.send((id) => vendorChange(id, workOrder, vendor, note));
  };

  return (
    <>
      <ThemedButton testID="vendorAssignment.open" onPress={() => setSelecting(true)} style={styles.open}>
        Assign Vendor
      </ThemedButton>
      <StyledModal visible={selecting} onRequestClose={reset} testID="vendorAssignment.sheet" label="Assign Vendor">
        <View style={styles.body}>
          <ModalTitle>Assign Vendor</ModalTitle>
          {vendor ? (
            <>
              <Text style={styles.sentence} testID="vendorAssignment.sentence">
                {assignSentence(vendor)}
              </Text>
              <TextArea
                testID="vendorAssignment.note"
                value={note}
                onChangeText={setNote}
                placeholder={`Note to ${vendor.name}`}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                editable={!submitting}
              />
              {failure ? (
                <ErrorText style={styles.failure} testID="vendorAssignment.error">
                  {failure}
                </ErrorText>
              ) : null}
              <View style={styles.buttons}>
                <ThemedButton testID="vendorAssignment.cancel" onPress={reset} style={styles.button}>
                  Cancel
                </ThemedButton>
                <ThemedButton
                  testID="vendorAssignment.assign"
                  isLoading={submitting}
                  onPress={assign}
                  style={styles.button}
                >
                  Assign
                </ThemedButton>
              </View>
            </>
          ) : (
            <>
              <ScrollView style={styles.list} testID="vendorAssignment.list">
                {offered.map((entry) => (
                  <Pressable
                    key={entry.id}
                    accessibilityRole="button"
                    testID={`vendorAssignment.vendor.${entry.id}`}
                    onPress={() => setVendor(entry)}
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  >
                    <Text style={styles.name}>{entry.name}</Text>
                    <Text style={styles.email}>{entry.email}</Text>
                  </Pressable>
                ))}
              </ScrollView>
              <ThemedButton testID="vendorAssignment.cancel" onPress={reset} style={styles.cancel}>
                Cancel
              </ThemedButton>
            </>
          )}
        </View>
      </StyledModal>
    </>
  );
}

/**
 * The list's height is capped, so a long one scrolls and Cancel stays below it.
 */
const styles = StyleSheet.create({
  open: { marginTop: 10 },
  body: { padding: 16 },
  list: { maxHeight: 300, flexGrow: 0 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  pressed: { backgroundColor: colors.gray },
  name: { fontSize: 16, color: colors.black },
  email: { fontSize: 12, color: colors.mediumGray, marginTop: 2 },
  sentence: { fontSize: 14, color: colors.darkGray, marginBottom: 10 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 10 },
  button: { flex: 1 },
  cancel: { marginTop: 10 },
  failure: { marginTop: 10 },
});
