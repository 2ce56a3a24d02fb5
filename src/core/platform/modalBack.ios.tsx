import FontAwesome from "@expo/vector-icons/FontAwesome";
import { useNavigation } from "@react-navigation/native";
import React, { type ComponentType } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { colors } from "../theme/colors";

// An iOS modal starts a bar of its own, without the stack's back button: this one takes its place.
function IosModalBack() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="modal.back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <FontAwesome name="chevron-left" size={16} color={colors.white} />
      <Text style={styles.label}>Back</Text>
    </Pressable>
  );
}

export const ModalBackButton: ComponentType | undefined = IosModalBack;

const styles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", paddingRight: 8 },
  label: { color: colors.white, fontSize: 17, marginLeft: 6 },
});
