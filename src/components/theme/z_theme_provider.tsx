import { createContext, type ReactNode, useContext } from 'react';
import { ZTheme } from './z_theme';

const ZThemeContext = createContext<ZTheme | undefined>(undefined);

/** Provides the one palette to the view tree. */
export function ZThemeProvider({ children }: { children: ReactNode }) {
  return <ZThemeContext.Provider value={ZTheme.instance}>{children}</ZThemeContext.Provider>;
}

/** The provided palette; an observer that reads a colour from it redraws when the mode changes. */
export function useZTheme(): ZTheme {
  return useContext(ZThemeContext) ?? ZTheme.instance;
}
