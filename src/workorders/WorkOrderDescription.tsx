/*
 * Turns the web addresses in a description into links that can be pressed and leaves the rest as
 * it stands. descriptionParts cuts the text into ordered parts, and the component draws a part as
 * a link when it has a url and as plain text otherwise. Put together, the parts give back the
 * whole text.
 */
import React, { useMemo } from "react";
import { StyleSheet, Text } from "react-native";
import { openURL } from "../core/platform/linking";
import { webAddress } from "../core/platform/linkingAddresses";
import { colors } from "../core/theme/colors";

export type DescriptionPart = { text: string; url?: string };

// Web addresses: with a scheme, or starting with "www.". Closing punctuation stays text.
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?'")\]}]+$/;

/** The text cut into plain runs and web links; only http(s) addresses are ever opened. */
export function descriptionParts(text: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    const raw = match[0];
    const address = raw.replace(TRAILING, "");
    if (!address || /^www\.$/i.test(address)) continue;
    if (start > last) parts.push({ text: text.slice(last, start) });
    const url = webAddress(address);
    parts.push({ text: address, url });
    // Counts the trimmed address, not the raw match, so punctuation that was cut off opens the
    // next text part. A link that starts at 8 and is 20 long after trimming sets this to 28, where
    // its full stop waits.
    last = start + address.length;
  }
  // Adds what follows the last link, or the whole text when there was none; an empty text gives no
  // parts.
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export function WorkOrderDescription({ text }: { text: string | undefined }) {
  const parts = useMemo(() => descriptionParts(text ?? ""), [text]);
  return (
    <Text style={styles.description} testID="workOrder.description">
      {parts.map((part, index) =>
        part.url ? (
          <Text
            key={index}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void openURL(part.url as string)}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  description: { color: colors.darkGray, fontSize: 15, lineHeight: 21, marginVertical: 8 },
  link: { color: "#1f6fa3" },
});
