// Test helpers: an in-memory backend and the providers that screens need.
import type { ReactNode } from 'react';
import { DeviceProvider } from '../src/device/DeviceContext';
import { createFakeDevice, type FakeDevice } from './fakeDevice';
import type { BackendConnection } from '../src/data/backendConnection';
import { BackendProvider } from '../src/data/BackendContext';
import { MemoryAuth } from '../src/data/memoryAuth';
import { MemoryDatabase } from '../src/data/memoryDatabase';
import { withPublicViews } from './records';

/**
 * Both members are narrowed to the in-memory classes, so a test can use their own methods, while
 * the same object still passes as the BackendConnection that TestProviders takes.
 */
export interface TestBackend extends BackendConnection {
  database: MemoryDatabase;
  auth: MemoryAuth;
}

export function createTestBackend(
  tree: unknown = null,
  accounts: { email: string; password: string; uid?: string }[] = [],
): TestBackend {
  // The tree goes through withPublicViews before the database is built, also when it is the
  // default null. Without an accounts argument the auth side gets an empty list.
  return { database: new MemoryDatabase(withPublicViews(tree)), auth: new MemoryAuth(accounts) };
}

export function TestProviders({
  backend,
  device,
  children,
}: {
  backend: BackendConnection;
  device: FakeDevice;
  children: ReactNode;
}) {
  return (
    <BackendProvider value={backend}>
      <DeviceProvider value={device}>{children}</DeviceProvider>
    </BackendProvider>
  );
}

export { createFakeDevice };
export type { FakeDevice };

/** A render wrapper for screens that need only the device services. */
export function withDevice(device: FakeDevice) {
  // Each withDevice call makes a new component type, and React remounts the subtree when the type
  // changes, so keep one wrapper across re-renders.
  return function DeviceWrapper({ children }: { children: ReactNode }) {
    return <DeviceProvider value={device}>{children}</DeviceProvider>;
  };
}
