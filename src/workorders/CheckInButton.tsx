import React from "react";
import { StyleSheet } from "react-native";
import { ThemedButton } from "../core/components/ThemedButton";
import { showToast } from "../core/platform/toast";
import { useChange } from "../outbox";
import { checkInChange } from "./changes";
import type { WorkOrder } from "./types";

/** "Check In" or "Check Out" by the stored record; the answer replaces it. */
export function CheckInButton({ workOrder }: { workOrder: WorkOrder }) {
  const sending = useChange({ onSent: () => undefined });
  const checkedIn = Boolean(workOrder.checked_in_at);
  // A refusal tells its first message, as a direct answer did.
  const refused = sending.words?.[0];
  React.useEffect(() => {
    if (refused) showToast(refused);
  }, [refused]);

  return (
    <ThemedButton
      testID="workOrder.checkIn"
      isLoading={sending.busy}
      onPress={() => sending.send((id) => checkInChange(id, workOrder))}
      style={styles.button}
    >
      {checkedIn ? "Check Out" : "Check In"}
    </ThemedButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
