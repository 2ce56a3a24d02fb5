/*
 * Draws the button that starts the "my open work orders" workflow with a single dispatch. It runs
 * within the press, without waiting for a frame as the screen's links do.
 */
import React from "react";
import { Button, View } from "react-native";
import { useAppDispatch } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { showMyOpenWorkOrders } from "../workorders";

export function WorkOrdersCard() {
  const dispatch = useAppDispatch();
  const showMine = () => dispatch(showMyOpenWorkOrders());
  return (
    <View style={{ marginTop: 12 }} testID="home.workOrdersCard">
      <Button title="View My Open Work Orders" onPress={showMine} color={colors.darkOrange} />
    </View>
  );
}
