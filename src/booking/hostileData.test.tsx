import { act, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import { claimPaths } from '../data/tree/occupation';
import { buildMemberSnapshot } from '../data/tree/reservations';
import { type UserProfile } from '../data/tree/profiles';
import { HOSTILE_VALUES, nested } from '../../test/hostileValues';
import { createFakeDevice, createTestBackend, TestProviders } from '../../test/testing';
import { BookingPanel } from './BookingPanel';
import { generateSlots } from './slotEngine';
import { takenKeysOf } from './watchTakenKeys';

const KEY = (from: string, to: string, code = 'T2') =>
  `2025-01-15T${from}_2025-01-15T${to}_${code}`;
const TAKEN = KEY('16:00', '18:00');
/** Keys the rules refuse today but older data may hold: none of them frees a taken slot. */
const ODD_KEYS = [
  KEY('99:99', 'xx:yy'),
  '2025-01-15T_2025-01-15T_T2',
  `${'2025-01-15T'.repeat(500)}_T2`,
  'T_',
];

const reference = new Date(2025, 0, 15, 10, 0);

function reservationsWith(value: unknown): Record<string, unknown> {
  return {
    [TAKEN]: value,
    ...Object.fromEntries(ODD_KEYS.map((key) => [key, value])),
    [KEY('20:00', '22:00', 'T1')]: nested(29),
  };
}

/** The day's cells: the taken key's, beside cells and a court that hold `value`. */
function occupationWith(value: unknown): Record<string, unknown> {
  return {
    '2025-01-15': {
      T2: { ...claimedCells(TAKEN), '0900': value, '1200': value },
      T1: value,
    },
    '2025-01-16': value,
  };
}

const claimedCells = (key: string) =>
  Object.fromEntries(Object.keys(claimPaths(key)).map((path) => [path.split('/')[3], key]));

describe.each(HOSTILE_VALUES)('a taken slot beside cells holding %s', (_name, value) => {
  it('stays taken in the slot engine, with the slots it overlaps', () => {
    const keys = takenKeysOf(occupationWith(value));
    expect(keys.has(TAKEN)).toBe(true);
    const slots = generateSlots('MER 15 JAN', 'couvert', '2h', keys, reference, reference);
    const free = (start: number) => slots.find((s) => s.startHour === start)?.available;
    expect([15, 15.5, 16, 16.5, 17].map(free)).toEqual([false, false, false, false, false]);
    expect(free(18)).toBe(true);
  });
});

describe('the keys of a hostile occupation node', () => {
  it.each(HOSTILE_VALUES)('reads %s as a node without throwing', (_name, value) => {
    expect(() => takenKeysOf(value)).not.toThrow();
  });
});

describe('the booking panel on hostile data', () => {
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(reference);
    restoreLog = setLogSink(() => undefined);
  });

  afterEach(() => {
    setLogSink(restoreLog);
    jest.useRealTimers();
  });

  it.each(HOSTILE_VALUES)(
    'never offers the taken slot when its record, the cells and the profile hold %s',
    async (_name, value) => {
      const backend = createTestBackend({
        reservations: reservationsWith(value),
        occupation: occupationWith(value),
      });
      const profile = Object.fromEntries(
        ['email', 'nom', 'prenom', 'tel', 'sexe', 'points', 'no_show', 'blocked', 'verified'].map(
          (field) => [field, value],
        ),
      ) as UserProfile;
      render(
        <TestProviders backend={backend} device={createFakeDevice()}>
          <BookingPanel
            onClose={jest.fn()}
            onShowLoginModal={jest.fn()}
            initialTerrainType="couvert"
            viewer={{ isAuthenticated: true, uid: 'uid-1', profile }}
          />
        </TestProviders>,
      );
      for (let i = 0; i < 6; i++) await act(async () => {});
      const ids = screen.queryAllByTestId(/^slot-/).map((node) => String(node.props.testID));
      expect(ids).toContain(`slot-${KEY('18:00', '20:00')}`);
      for (const start of ['15:00', '15:30', '16:00', '16:30', '17:00'])
        expect(ids.some((id) => id.startsWith(`slot-2025-01-15T${start}_`))).toBe(false);
      // What a booking would copy of that profile is typed whatever the profile holds.
      const snapshot = buildMemberSnapshot(profile);
      expect(typeof snapshot.nom).toBe('string');
      expect(typeof snapshot.points).toBe('number');
      expect(typeof snapshot.blocked).toBe('boolean');
    },
  );
});
