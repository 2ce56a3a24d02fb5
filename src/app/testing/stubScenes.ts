// Stand-ins for the sections' scenes in the scene tree's tests: each draws one text.
import React from "react";
import { Text } from "react-native";

interface StubScene {
  key: string;
  text: string;
  title?: string;
  drawerLocked?: boolean;
  modal?: boolean;
}

export function stubScenes(scenes: StubScene[]) {
  return scenes.map(({ text, ...scene }) => ({
    ...scene,
    component: function StubScene() {
      return React.createElement(Text, null, text);
    },
  }));
}

/** One scene at least for each section, with the kinds of scene the tree treats apart. */
const SECTIONS = {
  home: [{ key: "home", title: "Home", text: "Home screen" }],
  calendar: [
    { key: "agenda", title: "Calendar", text: "Agenda screen" },
    { key: "newEvent", title: "New Calendar Event", modal: true, text: "New event screen" },
  ],
  contacts: [
    { key: "contactsList", title: "Contacts", text: "Contacts screen" },
    { key: "contactInfo", drawerLocked: true, text: "Contact screen" },
  ],
  notifications: [{ key: "notifications", text: "Notices screen" }],
  inspections: [{ key: "inspectionsFeed", text: "Inspections screen" }],
  workOrders: [
    { key: "workOrderFeed", title: "Work Orders", text: "Work orders screen" },
    { key: "newWorkOrder", title: "New Work Order", text: "New work order screen" },
    { key: "workOrder", text: "Work order screen" },
  ],
} satisfies Record<string, StubScene[]>;

/** The stand-in scenes of one section. */
export const stubSection = (section: keyof typeof SECTIONS) => stubScenes(SECTIONS[section]);
