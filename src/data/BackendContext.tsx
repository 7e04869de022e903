import { createContext, type ReactNode, useContext } from 'react';
import type { BackendConnection } from './backendConnection';

const BackendContext = createContext<BackendConnection | null>(null);

export function BackendProvider({
  value,
  children,
}: {
  value: BackendConnection;
  children: ReactNode;
}) {
  return <BackendContext.Provider value={value}>{children}</BackendContext.Provider>;
}

export function useBackend(): BackendConnection {
  const value = useContext(BackendContext);
  if (!value) throw new Error('useBackend outside BackendProvider');
  return value;
}
