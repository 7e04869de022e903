// The reminders on Android: expo-notifications is faked at its edge, the rest runs as shipped.
import { act, render, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { MemoryDatabase } from '../data/memoryDatabase';
import { withMatchRecords } from '../../test/records';
import { loadLocalNotifications } from '../device/localNotifications';
import { useReminders } from './useReminders';

jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, { title: string; body: string; date: number }>();
  return {
    __scheduled: scheduled,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...scheduled.keys()].map((identifier) => ({ identifier })),
    ),
    scheduleNotificationAsync: jest.fn(
      async (req: {
        identifier?: string;
        content: { title: string; body: string };
        trigger: { date: number } | null;
      }) => {
        const id = req.identifier ?? `now-${scheduled.size}`;
        if (req.trigger) scheduled.set(id, { ...req.content, date: req.trigger.date });
        return id;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
  };
});

const scheduled = (Notifications as unknown as { __scheduled: Map<string, unknown> }).__scheduled;

const dayAhead = (days: number) => new Date(Date.now() + days * 864e5).toISOString().slice(0, 10);
const DAY = dayAhead(3);
const OWN = `${DAY}T18:00_${DAY}T19:30_T2`;
const JOINED = `${DAY}T09:30_${DAY}T11:00_T1`;
const START = Date.UTC(
  Number(DAY.slice(0, 4)),
  Number(DAY.slice(5, 7)) - 1,
  Number(DAY.slice(8)),
  15,
);

function Harness({ database, uid }: { database: MemoryDatabase; uid: string | null }) {
  useReminders(database, uid, local);
  return null;
}
const local = loadLocalNotifications();

const party = (players: Record<string, unknown>) => ({
  organizer: 'org',
  contact: { prenom: 'O', nom: 'R', tel: '' },
  places: 2,
  createdAt: 1,
  startsAt: 1,
  players,
});

describe('reminders on the device', () => {
  beforeEach(() => scheduled.clear());

  it('schedules one per own booking and joined match, and cancels each as it goes', async () => {
    const database = new MemoryDatabase(
      withMatchRecords({
        reservations: { [OWN]: { userId: 'me', slotKey: OWN } },
        parties: {
          [JOINED]: party({ s1: { uid: 'me', prenom: 'M', nom: 'E', tel: '', joinedAt: 1 } }),
        },
      }),
    );
    const view = render(<Harness database={database} uid="me" />);
    await waitFor(() =>
      expect([...scheduled.keys()].sort()).toEqual([`rappel-${JOINED}`, `rappel-${OWN}`]),
    );
    expect(scheduled.get(`rappel-${OWN}`)).toEqual({
      title: 'Rappel de partie',
      body: 'Rappel : votre partie commence à 18h — Terrain couvert',
      date: START - 2 * 3_600_000,
    });

    await act(() =>
      database.update('', {
        [`parties_joueurs/${JOINED}/players/s1`]: null,
        [`parties/${JOINED}/seats/s1`]: null,
      }),
    );
    await waitFor(() => expect([...scheduled.keys()]).toEqual([`rappel-${OWN}`]));
    await act(() => database.remove(`reservations/${OWN}`));
    await waitFor(() => expect(scheduled.size).toBe(0));
    view.unmount();
  });

  it('leaves another app’s notifications alone and cancels the member’s on sign-out', async () => {
    scheduled.set('autre', { title: 't', body: 'b', date: 1 });
    const database = new MemoryDatabase({ reservations: { [OWN]: { userId: 'me' } } });
    const view = render(<Harness database={database} uid="me" />);
    await waitFor(() => expect(scheduled.has(`rappel-${OWN}`)).toBe(true));
    view.rerender(<Harness database={database} uid={null} />);
    await waitFor(() => expect([...scheduled.keys()]).toEqual(['autre']));
    view.unmount();
  });
});
