/*
 * Draws round buttons that call, message or e-mail a contact through the phone's own apps.
 * `ContactActions` reads the phone and e-mail of a record, encodes them into addresses and passes
 * each to a `ContactActionButton`, which opens its address when pressed. A missing phone disables
 * both Call and Message, and a missing e-mail disables Email, but the buttons keep their places in
 * the row.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { openURL } from "../core/platform/linking";
import { mailAddress, phoneAddress } from "../core/platform/linkingAddresses";
import { colors } from "../core/theme/colors";
import type { FontAwesomeGlyph } from "./contactIcon";

export interface ContactActionButtonProps {
  icon: FontAwesomeGlyph;
  label: string;
  /** The address handed to the phone, its number or e-mail address already encoded. */
  url: string;
  /**
   * Blocks presses, greys the button and its label, and is reported to screen readers.
   */
  disabled?: boolean;
  displayLabel?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The label is used for accessibility even when `displayLabel` hides its text, so a button showing
 * only an icon still has a name. The promise from `openURL` is not awaited.
 */
export function ContactActionButton({
  icon,
  label,
  url,
  disabled = false,
  displayLabel = true,
  style,
  testID,
}: ContactActionButtonProps) {
  return (
    <View style={[styles.action, style]}>
      <Pressable
        onPress={() => void openURL(url)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        testID={testID}
        // The address is also on the element, so that what a press opens can be read.
        {...({ dataSet: { url } } as object)}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <FontAwesome name={icon} size={22} color={colors.white} />
      </Pressable>
      {displayLabel ? <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text> : null}
    </View>
  );
}

/**
 * The values are `unknown` so that a record of any origin can be passed; their types are checked
 * when the row is drawn.
 */
interface Reachable {
  phone?: unknown;
  email?: unknown;
  [key: string]: unknown;
}

/**
 * The omitted four are set by the row for each button, so a caller cannot pass them. A `style`
 * given here goes to each button, while `containerStyle` goes to the row.
 */
export interface ContactActionsProps extends Omit<ContactActionButtonProps, "icon" | "label" | "url" | "disabled"> {
  contact: Reachable;
  /** Laid over the row's own settings. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** Call, Message and Email for one record; further properties go to each button. */
export function ContactActions({
  contact,
  containerStyle,
  testID = "contactActions",
  ...buttonProps
}: ContactActionsProps) {
  // A number or an address that is not a text counts as missing.
  const phone = typeof contact.phone === "string" ? contact.phone : "";
  // An empty text is falsy, so one test, `!email`, covers null, a value of another type and "".
  const email = typeof contact.email === "string" ? contact.email : "";
  // The shared properties are spread first so that each button's own icon, address and state win
  // over them. Addresses are built even from an empty text, but the button holding one is disabled
  // and does not open it.
  return (
    <View style={[styles.row, containerStyle]}>
      <ContactActionButton
        {...buttonProps}
        icon="phone"
        label="Call"
        url={phoneAddress("tel", phone)}
        disabled={!phone}
        testID={`${testID}.call`}
      />
      <ContactActionButton
        {...buttonProps}
        icon="commenting"
        label="Message"
        url={phoneAddress("sms", phone)}
        disabled={!phone}
        testID={`${testID}.message`}
      />
      <ContactActionButton
        {...buttonProps}
        icon="envelope"
        label="Email"
        url={mailAddress(email)}
        disabled={!email}
        testID={`${testID}.email`}
      />
    </View>
  );
}

/**
 * The radius of 24 is half of the 48 point side, which makes the button a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-evenly", paddingVertical: 16 },
  action: { alignItems: "center" },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.orange,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonDisabled: { backgroundColor: colors.gray },
  label: { marginTop: 6, color: colors.darkOrange, textAlign: "center" },
  labelDisabled: { color: colors.mediumGray },
});
