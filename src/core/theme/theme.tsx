import { createContext, useContext, type ReactNode } from 'react';

import { Colors } from './palette';

/** The theme record handed to every styled element: one field, the palette. */
export type Theme = { colors: typeof Colors };

export const theme: Theme = { colors: Colors };

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
