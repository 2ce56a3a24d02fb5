import React from "react";
import { KeyboardAvoidingView, type KeyboardAvoidingViewProps } from "react-native";

/** Lifts its content above the keyboard where the platform needs it (iOS); elsewhere a plain block. */
export function KeyboardAvoidingBlock(props: KeyboardAvoidingViewProps) {
  return <KeyboardAvoidingView {...props} />;
}
