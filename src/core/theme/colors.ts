/**
 * Fixed palette of hex strings, read directly or through the theme; `as const` keeps each value a
 * literal type and the entries read-only.
 */
export const colors = {
  black: "#000000",
  blueGray: "#5b7487",
  borderColor: "#bcbbc1",
  darkOrange: "#ca3404",
  darkGray: "#222222",
  mediumGray: "#636363",
  gray: "#e6e5e5",
  green: "#1a7f37",
  lightGreen: "#B1DF9F",
  lightOrange: "#f8b896",
  lightRed: "#ffcccc",
  offWhite: "#fffcfa",
  orange: "#f05a2a",
  pink: "#ffc9c5",
  red: "#d50000",
  teal: "#1f7a7b",
  transparent: "#00000000",
  transparentBlack: "#00000080",
  white: "#ffffff",
  yellow: "#ffda0a",
} as const;

/**
 * Follows the palette's keys, so adding or removing a colour changes this union too.
 */
export type ColorName = keyof typeof colors;
