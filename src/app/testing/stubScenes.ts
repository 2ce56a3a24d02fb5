// Stand-ins for a section's scenes in the scene tree's tests: each draws one text.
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
