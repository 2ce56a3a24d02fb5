/*
 * Renders a plus icon button, labelled "New event" for screen readers, that opens the new-event
 * screen.
 */
import React from "react";
import { HeaderIconButton } from "../core/components/HeaderIconButton";
import { open } from "../core/navigation/navigation";

export function NewEventButton() {
  return (
    <HeaderIconButton
      icon="plus"
      onPress={() => open("newEvent")}
      testID="agenda.newEventButton"
      accessibilityLabel="New event"
    />
  );
}
