export const colors = {
  black: "#000000",
  blueGray: "#7a92a5",
  borderColor: "#bcbbc1",
  darkOrange: "#ca3404",
  darkGray: "#222222",
  mediumGray: "#888",
  gray: "#e6e5e5",
  green: "#21ba45",
  lightGreen: "#B1DF9F",
  lightOrange: "#f8b896",
  lightRed: "#ffcccc",
  offWhite: "#fffcfa",
  orange: "#f05a2a",
  pink: "#ffc9c5",
  red: "#ff0000",
  teal: "#75d0d1",
  transparent: "#00000000",
  transparentBlack: "#00000080",
  white: "#ffffff",
  yellow: "#ffda0a",
} as const;

export type ColorName = keyof typeof colors;
