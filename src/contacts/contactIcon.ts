import type FontAwesome from "@expo/vector-icons/FontAwesome";
import type { ComponentProps } from "react";

export type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>["name"];

const icons: Record<string, FontAwesomeGlyph> = {
  Contractor: "lightbulb-o",
  Financial: "money",
  Municipal: "university",
  Supplier: "book",
  Utility: "tint",
};

/** Font Awesome glyph for a contact type; "user" for any other type or none. */
export function contactIcon(contactType: unknown): FontAwesomeGlyph {
  return typeof contactType === "string" && Object.hasOwn(icons, contactType) ? icons[contactType] : "user";
}
