/*
 * The iOS variant: makes room for the keyboard by padding unless the caller passes another
 * behavior.
 */
import React from "react";
import { KeyboardAvoidingView, type KeyboardAvoidingViewProps } from "react-native";

export function KeyboardAvoidingBlock(props: KeyboardAvoidingViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
