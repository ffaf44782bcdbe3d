import { createContext, type ReactNode, useContext } from "react";
import { kitTheme, type Theme } from "./theme";

const ThemeContext = createContext<Theme>(kitTheme);

/** Hands a theme to everything inside it; the nearest one wins. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
