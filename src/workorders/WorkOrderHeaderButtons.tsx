import React from "react";
import { useSceneParams } from "../core/navigation/scenes";
import { HeaderIconButton } from "../core/components/HeaderIconButton";
import { openWorkOrderCamera } from "./WorkOrderOverview";

/** The camera button of the work-order scene: a photo of the work order itself. */
export function WorkOrderHeaderButtons() {
  const workOrderId = useSceneParams("workOrder")?.workOrderId;
  return (
    <HeaderIconButton
      icon="camera"
      testID="workOrder.cameraButton"
      accessibilityLabel="Take Photo"
      onPress={() => {
        if (workOrderId !== undefined) openWorkOrderCamera(workOrderId);
      }}
    />
  );
}
