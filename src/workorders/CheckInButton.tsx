import React, { useState } from "react";
import { StyleSheet } from "react-native";
import { failureForLog } from "../core/api/apiClient";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch } from "../core/hooks";
import { showToast } from "../core/platform/toast";
import { answerMessages, checkInOrOut } from "./requests";
import type { WorkOrder } from "./types";
import { updateWorkOrder } from "./workOrdersSlice";

/** "Check In" or "Check Out" by the stored record; the answer replaces it. */
export function CheckInButton({ workOrder }: { workOrder: WorkOrder }) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const checkedIn = Boolean(workOrder.checked_in_at);

  const press = async () => {
    setLoading(true);
    try {
      dispatch(updateWorkOrder(await checkInOrOut(workOrder.id, checkedIn ? "check_out" : "check_in")));
    } catch (error) {
      const messages = answerMessages(error);
      if (messages) showToast(messages[0]);
      else console.error("Error checking in or out:", failureForLog(error));
    } finally {
      setLoading(false);
    }
  };

  return (
    <ThemedButton testID="workOrder.checkIn" isLoading={loading} onPress={() => void press()} style={styles.button}>
      {checkedIn ? "Check Out" : "Check In"}
    </ThemedButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
