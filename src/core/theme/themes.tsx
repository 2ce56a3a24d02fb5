import React, { createContext, useContext, type ReactNode } from "react";
import { colors } from "./colors";

export interface Theme {
  button: { color: string; backgroundColor: string; borderRadius: number };
  /** Heading text on white sheets. */
  header: { color: string };
  textArea: { backgroundColor: string };
  colors: typeof colors;
}

export const defaultTheme: Theme = {
  button: { color: colors.white, backgroundColor: colors.orange, borderRadius: 4 },
  header: { color: colors.darkGray },
  textArea: { backgroundColor: colors.white },
  colors,
};

/** The login screen's: the default with the two button colours swapped. */
export const loginTheme: Theme = {
  ...defaultTheme,
  button: {
    ...defaultTheme.button,
    color: defaultTheme.button.backgroundColor,
    backgroundColor: defaultTheme.button.color,
  },
};

const ThemeContext = createContext<Theme>(defaultTheme);

/** Puts a theme in force for a subtree. */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
