// Shared set-up for the home screen's component tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { resolveSettings } from '../src/data/settings';
import { SettingsProvider } from '../src/data/SettingsContext';
import { MemoryAuth } from '../src/data/memoryAuth';
import { MemoryDatabase, type MemoryDatabaseOptions } from '../src/data/memoryDatabase';
import { memberBooking, slotKeyOf, withMatchRecords } from './records';
import { createFakeDevice, TestProviders, type TestBackend } from './testing';

export const settings = resolveSettings({});

export function renderHome(
  ui: ReactElement,
  tree: unknown = null,
  options: MemoryDatabaseOptions = {},
) {
  const backend: TestBackend = {
    // Matches given in one piece are stored in their two records.
    database: new MemoryDatabase(withMatchRecords(tree), options),
    auth: new MemoryAuth([]),
  };
  const device = createFakeDevice();
  const wrap = (node: ReactElement) => (
    <TestProviders backend={backend} device={device}>
      <SettingsProvider value={settings}>{node}</SettingsProvider>
    </TestProviders>
  );
  const screen = render(wrap(ui));
  return { backend, device, screen, rerender: (next: ReactElement) => screen.rerender(wrap(next)) };
}

/** A stored reservation of `userId`, keyed like the app writes it. */
export function storedReservation(
  userId: string,
  date: string,
  start: number,
  end: number,
  extra: Record<string, unknown> = {},
): [string, Record<string, unknown>] {
  const key = slotKeyOf(date, start, end, 'T2');
  const createdAt = new Date(`${date}T00:00:00`).getTime() - 3 * 86_400_000;
  return [key, memberBooking(key, userId, { createdAt, ...extra })];
}

/** Fake timers that leave the in-memory database's microtask deliveries alone. */
export function startClock(now: Date): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  jest.setSystemTime(now);
}
