import { createContext, type ReactNode, useContext } from 'react';
import type { DeviceServices } from './types';

const DeviceContext = createContext<DeviceServices | null>(null);

export function DeviceProvider({
  value,
  children,
}: {
  value: DeviceServices;
  children: ReactNode;
}) {
  return <DeviceContext.Provider value={value}>{children}</DeviceContext.Provider>;
}

export function useDevice(): DeviceServices {
  const value = useContext(DeviceContext);
  if (!value) throw new Error('useDevice outside DeviceProvider');
  return value;
}
