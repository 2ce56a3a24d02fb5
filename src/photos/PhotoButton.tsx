import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable } from "react-native";
import { open } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";

export interface PhotoButtonProps {
  recordId: number;
  /** A template question's id: a whole number or a text. */
  questionId: number | string;
  roomIndex: number;
}

/** Opens the camera for a photo of one inspection question in one room. */
export function PhotoButton({ recordId, questionId, roomIndex }: PhotoButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Take Photo"
      testID={`photoButton.${questionId}.${roomIndex}`}
      hitSlop={8}
      onPress={() => open("inspectionPhoto", { metadata: { recordId, questionId, roomIndex, type: "inspection" } })}
    >
      <FontAwesome name="camera-retro" size={24} color={colors.black} />
    </Pressable>
  );
}
