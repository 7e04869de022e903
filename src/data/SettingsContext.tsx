import { createContext, type ReactNode, useContext } from 'react';
import type { Settings } from './settings';

const SettingsContext = createContext<Settings | null>(null);

export function SettingsProvider({ value, children }: { value: Settings; children: ReactNode }) {
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

/** The build settings (the club's WhatsApp number among them). */
export function useSettings(): Settings {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings outside SettingsProvider');
  return value;
}
