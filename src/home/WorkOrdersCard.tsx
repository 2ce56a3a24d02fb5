import React from "react";
import { Button, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { replace } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { clearWorkOrders, fetchWorkOrders, setFilters } from "../workorders/workOrdersSlice";

export function WorkOrdersCard() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.session.user_id);
  const showMine = () => {
    dispatch(setFilters({ assignee: userId, status: "open" }));
    dispatch(clearWorkOrders());
    dispatch(fetchWorkOrders());
    replace("workOrderFeed");
  };
  return (
    <View style={{ marginTop: 12 }} testID="home.workOrdersCard">
      <Button title="View My Open Work Orders" onPress={showMine} color={colors.orange} />
    </View>
  );
}
