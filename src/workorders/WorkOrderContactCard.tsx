import React from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { open } from "../core/navigation/navigation";
import { textOf } from "../core/api/records";
import { colors } from "../core/theme/colors";
import { ContactActions } from "../contacts";
import type { ContactPerson } from "./types";

/**
 * A person of the work order; a tap outside the buttons opens the contact. The card itself is no
 * control to assistive technology (it would swallow the Call, Message and Email buttons): its
 * name block is the button that opens the contact.
 */
export function WorkOrderContactCard({ contact, testID }: { contact: ContactPerson; testID?: string }) {
  const name = textOf(contact.name);
  const type = textOf(contact.contact_type);
  const openContact = () => requestAnimationFrame(() => open("contactInfo", { title: name, contact }));
  return (
    <Pressable testID={testID} accessible={false} focusable={false} onPress={openContact} style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the contact"
        onPress={openContact}
        style={styles.who}
        testID={testID ? `${testID}.open` : undefined}
      >
        <Text style={styles.name}>{name}</Text>
        {type ? <Text style={styles.type}>{type}</Text> : null}
      </Pressable>
      <ContactActions
        contact={contact}
        displayLabel={false}
        containerStyle={styles.actions}
        style={styles.action}
        testID={testID ? `${testID}.actions` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  who: { flex: 1, marginRight: 8 },
  name: { fontSize: 18, fontWeight: "bold", color: colors.darkGray },
  type: { fontSize: 12, color: colors.mediumGray, marginTop: 2 },
  actions: { paddingVertical: 0 },
  action: { marginLeft: 6 },
});
