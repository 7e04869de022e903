import { act, within } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import { HOSTILE_VALUES } from '../../test/hostileValues';
import { ReservationsPanel } from './ReservationsPanel';
import {
  buildLoadedReservations,
  cancelConfirmMessage,
  cancelDecision,
  formatWeeklyHours,
  orderReservations,
  splitReservations,
  weeklyHours,
} from './reservationRules';
import { renderHome, startClock, storedReservation } from '../../test/renderHome';

const NOW = new Date(2025, 0, 15, 12, 0);
const UID = 'member-1';
const FIELDS = [
  'createdAt',
  'date',
  'end',
  'slotKey',
  'start',
  'status',
  'tel_inscription',
  'terrainColor',
  'terrainId',
  'terrainLabel',
  'utilisateur',
];

/** One reservation of the member per field, that field holding `value`, the others as written. */
function reservationsWith(value: unknown): Record<string, unknown> {
  return Object.fromEntries(
    FIELDS.map((field, i) => {
      const [key, record] = storedReservation(UID, '2025-01-16', 8 + i, 9 + i);
      return [key, { ...record, [field]: value }];
    }),
  );
}

let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  startClock(NOW);
  restoreLog = setLogSink(() => undefined);
});

afterEach(async () => {
  await act(async () => {});
  setLogSink(restoreLog);
  jest.useRealTimers();
});

describe.each(HOSTILE_VALUES)('the member’s reservations holding %s', (_name, value) => {
  it('are ordered, split, counted and described without throwing, with readable figures', () => {
    const list = orderReservations(buildLoadedReservations(reservationsWith(value)), NOW);
    expect(list).toHaveLength(FIELDS.length);
    const { upcoming, past } = splitReservations(list, NOW);
    expect(upcoming.length + past.length).toBe(FIELDS.length);
    const hours = weeklyHours(list, NOW);
    // One-hour bookings; those with an unreadable date, start or end may drop out, and a stored
    // end past midnight counts up to midnight only.
    expect(hours).toBeGreaterThanOrEqual(FIELDS.length - 3);
    expect(hours).toBeLessThanOrEqual(FIELDS.length - 1 + 24);
    expect(formatWeeklyHours(hours)).toMatch(/^\d+(\.\d)?h$/);
    for (const reservation of list) {
      expect(['yes', 'no', 'none']).toContain(cancelDecision(reservation, NOW.getTime()).outcome);
      expect(typeof cancelConfirmMessage(reservation)).toBe('string');
    }
  });

  it('each draw a card in the reservations panel', async () => {
    const tree = { reservations: reservationsWith(value) };
    const { screen } = renderHome(
      <ReservationsPanel
        viewer={{ isAuthenticated: true, uid: UID, profile: null }}
        onLoginPress={jest.fn()}
      />,
      tree,
    );
    for (const key of Object.keys(tree.reservations))
      expect(await screen.findByTestId(`reservation-card-${key}`)).toBeTruthy();
    const card = within(
      screen.getByTestId(`reservation-card-${Object.keys(tree.reservations)[0]}`),
    );
    expect(card.getByText('Annuler ma réservation')).toBeTruthy();
  });
});

describe('a reservation query answer that is not a set of records', () => {
  it.each(HOSTILE_VALUES)('reads %s as records or as none', (_name, value) => {
    const list = buildLoadedReservations(value);
    for (const reservation of list) expect(typeof reservation.id).toBe('string');
  });
});
