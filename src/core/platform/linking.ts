import { Linking } from "react-native";

/** Hands an address ("tel:", "sms:", "mailto:", a web link) to the phone; failures are logged. */
export async function openURL(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.error("Error opening link:", error);
  }
}
