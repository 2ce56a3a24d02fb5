import { StyleSheet, type TextStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

/**
 * iOS's largest accessibility text size draws body text at about 310 % (17 pt → 53 pt); Android
 * stops at 200 %.
 */
export const LARGEST_FONT_SCALE = 3.1;

// Browsers and phones set a line about 1.2 times the font size when no line height is given.
const LINE = 1.2;

export interface Clipped {
  /** testID of the box with the fixed height, else its host type. */
  box: string;
  height: number;
  /** Height one line of the text takes at the scale. */
  needs: number;
  text: string;
}

const hostType = (node: ReactTestInstance): string | undefined =>
  typeof node.type === "string" ? node.type : undefined;

function flat(node: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function verticalInsets(style: TextStyle): number {
  const pad = (side: unknown) => (typeof side === "number" ? side : 0);
  const top = pad(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const bottom = pad(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const borders = pad(style.borderTopWidth ?? style.borderWidth) + pad(style.borderBottomWidth ?? style.borderWidth);
  return top + bottom + borders;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === "string" ? child : textOf(child))).join("");
}

/** Height of one line of a text or an input at the system font scale, after its own caps. */
function lineHeightAt(node: ReactTestInstance, fontScale: number): number {
  const style = flat(node);
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === "number" && cap >= 1
        ? Math.min(cap, fontScale)
        : fontScale;
  return (style.lineHeight ?? (style.fontSize ?? 14) * LINE) * scale;
}

/**
 * Texts and one-line inputs that a fixed `height` or `maxHeight` of their own or of a box around
 * them cuts off at `fontScale`. A scroll view around a text stops the search: its content scrolls.
 */
export function clippedTexts(root: ReactTestInstance, fontScale: number): Clipped[] {
  const found: Clipped[] = [];
  const texts = root.findAll(
    (node) =>
      (hostType(node) === "Text" || (hostType(node) === "TextInput" && !node.props.multiline)) &&
      !(node.parent && hasTextAncestor(node.parent)),
  );
  for (const text of texts) {
    const needs = lineHeightAt(text, fontScale);
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      const type = hostType(box);
      if (type === undefined) continue;
      if (type === "RCTScrollView") break;
      const style = flat(box);
      const fixed = typeof style.height === "number" ? style.height : style.maxHeight;
      if (typeof fixed !== "number") continue;
      if (needs > fixed - verticalInsets(style) + 0.5) {
        found.push({
          box: box.props.testID ?? type,
          height: fixed,
          needs: Math.round(needs),
          text: hostType(text) === "TextInput" ? `input ${text.props.testID ?? ""}` : textOf(text),
        });
      }
    }
  }
  return found;
}

function hasTextAncestor(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) if (hostType(at) === "Text") return true;
  return false;
}
