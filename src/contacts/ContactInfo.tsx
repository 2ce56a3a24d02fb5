/*
 * Shows one contact: a band with its icon, name and type, and below it the buttons to reach it.
 * The contact comes whole from the scene's parameters and is not looked up in the store, so the
 * screen shows it as it was when it was opened.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSceneParams } from "../core/navigation/scenes";
import { colors } from "../core/theme/colors";
import { ContactActions } from "./ContactActions";
import { contactIcon } from "./contactIcon";

/**
 * The contact list passes the name as `title` too, but this component reads only `contact`. The
 * open index signature lets a stored contact with further fields be passed as it is.
 */
export interface ContactInfoParams {
  title?: string;
  contact?: {
    name?: string;
    contact_type?: string | null;
    phone?: string | null;
    email?: string | null;
    [key: string]: unknown;
  };
}

export function ContactInfo() {
  // Without parameters an empty record stands in: the icon falls back to "user", the name stays
  // blank and all three buttons are disabled.
  const contact = useSceneParams("contactInfo")?.contact ?? {};
  return (
    <View style={styles.screen} testID="contactInfo">
      <View style={styles.band}>
        <View style={styles.avatar}>
          <FontAwesome
            name={contactIcon(contact.contact_type)}
            size={40}
            color={colors.white}
            testID="contactInfo.icon"
          />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
            {contact.name}
          </Text>
          {contact.contact_type ? <Text style={styles.type}>{contact.contact_type}</Text> : null}
        </View>
      </View>
      <ContactActions contact={contact} testID="contactInfo.actions" />
    </View>
  );
}

/**
 * The avatar is a circle because its radius, 40, is half its side of 80.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { flexDirection: "row", alignItems: "center", backgroundColor: colors.white, padding: 16 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.lightOrange,
    alignItems: "center",
    justifyContent: "center",
  },
  names: { flex: 1, marginLeft: 16 },
  name: { fontSize: 24, color: colors.black },
  type: { fontSize: 15, color: colors.mediumGray, marginTop: 4 },
});
