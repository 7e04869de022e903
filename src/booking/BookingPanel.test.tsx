import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions } from 'react-native';
import {
  createFakeDevice,
  createTestBackend,
  type FakeDevice,
  type TestBackend,
  TestProviders,
} from '../../test/testing';
import { setLogSink } from '../data/log';
import { claimPaths } from '../data/tree/occupation';
import type { UserProfile } from '../data/tree/profiles';
import { SIGNED_OUT } from '../data/viewer';
import { BookingPanel, type BookingPanelProps, PANEL_TEXTS } from './BookingPanel';
import { PANEL_LOG } from './useBookingSelection';
import { TAKEN_KEYS_FAILURE } from './watchTakenKeys';

const KEY = (day: string, from: string, to: string, code: string) =>
  `${day}T${from}_${day}T${to}_${code}`;
const booked = (userId: string) => ({ userId, status: 'confirmed' });
/** Another member's booking, written as the app writes it: with its occupation cells. */
const bookAsOther = (backend: TestBackend, key: string, record: unknown) =>
  backend.database.update('', { [`reservations/${key}`]: record, ...claimPaths(key) });
const member: UserProfile = {
  email: 'lova@club.mg',
  nom: 'Rabe',
  prenom: 'Lova',
  points: 12,
  sexe: 'Femme',
};

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.setSystemTime(new Date(2025, 0, 15, 10, 0));
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // jest.spyOn hands back the preset's own mock, which restoreAllMocks leaves as it is: give it
  // back its answer, so that a reduced-motion test does not reach into the next ones.
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockImplementation(() => Promise.resolve(false));
  setLogSink(restoreLog);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets listener deliveries and the renders they cause run to the end. */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

async function openPanel(
  props: Partial<BookingPanelProps> = {},
  backend: TestBackend = createTestBackend({ reservations: {} }),
  device: FakeDevice = createFakeDevice(),
) {
  const onClose = jest.fn();
  const onShowLoginModal = jest.fn();
  const view = render(
    <TestProviders backend={backend} device={device}>
      <BookingPanel
        onClose={onClose}
        onShowLoginModal={onShowLoginModal}
        initialTerrainType="couvert"
        viewer={{ isAuthenticated: true, uid: 'uid-1', profile: member }}
        {...props}
      />
    </TestProviders>,
  );
  await settle();
  return { ...view, onClose, onShowLoginModal, backend, device };
}

const slotIds = () => screen.queryAllByTestId(/^slot-/).map((node) => node.props.testID as string);
const selected = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  expect(props.accessibilityRole).toBe('radio');
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};

describe('sliding in and out', () => {
  it('slides up from one window height below in 300 ms, and back down on close', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { height } = Dimensions.get('window');
    await openPanel();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 300 });
    fireEvent.press(screen.getByTestId('booking-close'));
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: height, duration: 300 });
    timing.mockRestore();
  });

  it('calls onClose only once the 300 ms slide-out has run', async () => {
    const { onClose } = await openPanel();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    fireEvent.press(screen.getByTestId('booking-close'));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides out on the back action as on the close button, then calls onClose once', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { height } = Dimensions.get('window');
    const { onClose, device } = await openPanel();
    act(() => expect(device.pressBack()).toBe(true));
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: height, duration: 300 });
    act(() => expect(device.pressBack()).toBe(true));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
  });

  it('under reduced motion, ends the slide in at once and closes without the 300 ms slide', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    const { onClose } = await openPanel();
    const last = () => timing.mock.calls[timing.mock.calls.length - 1][1];
    expect(last()).toMatchObject({ toValue: 0 });
    expect(last().duration).toBeLessThanOrEqual(16);
    fireEvent.press(screen.getByTestId('booking-close'));
    expect(last().duration).toBeLessThanOrEqual(16);
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });

  it('closes its listeners when it goes', async () => {
    const { unmount, backend } = await openPanel();
    expect(backend.database.openListeners).toBe(2);
    unmount();
    expect(backend.database.openListeners).toBe(0);
  });
});

describe('selection and free slots', () => {
  it('opens on the given court, today and "2h", listing the free slots after the present time', async () => {
    const backend = createTestBackend({
      reservations: {
        [KEY('2025-01-15', '12:00', '14:00', 'T1')]: booked('x'),
        [KEY('2025-01-15', '12:00', '14:00', 'T2')]: booked('y'),
      },
    });
    await openPanel({ initialTerrainType: 'plein_air' }, backend);
    expect(selected('court-plein_air')).toBe(true);
    expect(selected('court-couvert')).toBe(false);
    expect(selected('day-MER 15 JAN')).toBe(true);
    expect(selected('duration-2h')).toBe(true);
    expect(screen.queryAllByTestId(/^day-/)).toHaveLength(30);
    const ids = slotIds();
    expect(ids[0]).toBe(`slot-${KEY('2025-01-15', '14:00', '16:00', 'T1')}`);
    expect(ids[ids.length - 1]).toBe(`slot-${KEY('2025-01-15', '20:00', '22:00', 'T1')}`);
    expect(ids).toHaveLength(13);
    expect(screen.getAllByText('PLEIN AIR')).toHaveLength(14);
    expect(screen.getByLabelText('14h - 16h')).toBeTruthy();
  });

  it('follows court, day and duration taps', async () => {
    await openPanel();
    fireEvent.press(screen.getByTestId('day-JEU 16 JAN'));
    fireEvent.press(screen.getByTestId('duration-1h'));
    fireEvent.press(screen.getByTestId('court-plein_air'));
    await settle();
    const ids = slotIds();
    expect(ids).toHaveLength(29);
    expect(ids[0]).toBe(`slot-${KEY('2025-01-16', '07:00', '08:00', 'T1')}`);
    expect(selected('day-JEU 16 JAN')).toBe(true);
    expect(selected('day-MER 15 JAN')).toBe(false);
  });

  it('drops a slot that someone else books while the panel is open', async () => {
    const { backend } = await openPanel();
    const taken = `slot-${KEY('2025-01-15', '16:00', '18:00', 'T2')}`;
    expect(slotIds()).toContain(taken);
    await act(async () => {
      await bookAsOther(backend, KEY('2025-01-15', '16:00', '18:00', 'T2'), booked('other'));
    });
    await settle();
    expect(slotIds()).not.toContain(taken);
    expect(slotIds()).not.toContain(`slot-${KEY('2025-01-15', '15:00', '17:00', 'T2')}`);
    expect(slotIds()).toContain(`slot-${KEY('2025-01-15', '18:00', '20:00', 'T2')}`);
  });

  it('shows no start as free before the bookings are read, then only the free ones', async () => {
    const backend = createTestBackend({ reservations: {} });
    const taken = KEY('2025-01-15', '16:00', '18:00', 'T2');
    await bookAsOther(backend, taken, booked('other'));
    // The occupation read answers only when told to.
    const listen = backend.database.listenKeyRange.bind(backend.database);
    let answer: () => void = () => undefined;
    jest.spyOn(backend.database, 'listenKeyRange').mockImplementation((...args) => {
      let stop: () => void = () => undefined;
      answer = () => (stop = listen(...args));
      return () => stop();
    });
    await openPanel({}, backend);
    expect(selected('day-MER 15 JAN')).toBe(true);
    expect(slotIds()).toEqual([]);
    expect(screen.getByText(PANEL_TEXTS.pending)).toBeTruthy();
    expect(screen.queryByText(PANEL_TEXTS.emptyTitle)).toBeNull();

    await act(async () => answer());
    await settle();
    expect(screen.queryByText(PANEL_TEXTS.pending)).toBeNull();
    expect(slotIds()).toContain(`slot-${KEY('2025-01-15', '14:00', '16:00', 'T2')}`);
    expect(slotIds()).not.toContain(`slot-${taken}`);
  });

  it('says the slots are loading, not that there are none, until the server clock is read', async () => {
    const backend = createTestBackend({ reservations: {} });
    // The clock's first report is held back.
    const listen = backend.database.listenServerTimeOffset.bind(backend.database);
    let answer: () => void = () => undefined;
    jest.spyOn(backend.database, 'listenServerTimeOffset').mockImplementation((...args) => {
      let stop: () => void = () => undefined;
      answer = () => (stop = listen(...args));
      return () => stop();
    });
    await openPanel({}, backend);
    expect(screen.queryAllByTestId(/^day-/)).toEqual([]);
    expect(screen.getByText(PANEL_TEXTS.pending)).toBeTruthy();
    expect(screen.queryByText(PANEL_TEXTS.emptyTitle)).toBeNull();

    await act(async () => answer());
    await settle();
    expect(selected('day-MER 15 JAN')).toBe(true);
    expect(slotIds()).toContain(`slot-${KEY('2025-01-15', '14:00', '16:00', 'T2')}`);
  });

  it('lists the starts when the bookings cannot be read, the failure logged', async () => {
    const backend = createTestBackend({ reservations: {} });
    backend.database.denied = ['occupation'];
    await openPanel({}, backend);
    expect(screen.queryByText(PANEL_TEXTS.pending)).toBeNull();
    expect(slotIds()).toContain(`slot-${KEY('2025-01-15', '14:00', '16:00', 'T2')}`);
    expect(lines).toContain(TAKEN_KEYS_FAILURE);
  });

  it('shows the two empty texts on a day with nothing free', async () => {
    jest.setSystemTime(new Date(2025, 0, 15, 20, 30));
    await openPanel();
    expect(slotIds()).toEqual([]);
    expect(screen.getByText(PANEL_TEXTS.emptyTitle)).toBeTruthy();
    expect(screen.getByText(PANEL_TEXTS.emptyHint)).toBeTruthy();
  });

  it('shows no strip and the empty texts when the server clock cannot be followed', async () => {
    const backend = createTestBackend({ reservations: {} });
    backend.database.listenServerTimeOffset = () => {
      throw new Error('offline');
    };
    await openPanel({}, backend);
    expect(screen.queryAllByTestId(/^day-/)).toEqual([]);
    expect(screen.getByText(PANEL_TEXTS.emptyTitle)).toBeTruthy();
    expect(lines).toContain(PANEL_LOG.serverDateFailure);
  });

  it('rebuilds the strip on the server clock and brings the selection back to today', async () => {
    const { backend } = await openPanel();
    fireEvent.press(screen.getByTestId('day-VEN 17 JAN'));
    await settle();
    // The server is a day ahead of the device.
    await act(async () => backend.database.setServerTimeOffset(24 * 3600 * 1000));
    await settle();
    expect(selected('day-JEU 16 JAN')).toBe(true);
    expect(screen.queryByTestId('day-MER 15 JAN')).toBeNull();
  });
});

describe('opened on a freed slot', () => {
  const aim = KEY('2025-01-17', '18:00', '19:00', 'T2');

  it('opens on its day and duration with the slot chosen when it is still free', async () => {
    await openPanel({ target: aim });
    expect(selected('day-VEN 17 JAN')).toBe(true);
    expect(selected('duration-1h')).toBe(true);
    expect(screen.getByTestId('booking-confirm-dialog')).toBeTruthy();
    expect(screen.getByTestId('confirm-time').props.children).toBe('18:00 - 19:00');
    expect(screen.queryByTestId('booking-target-retaken')).toBeNull();
  });

  it('says it was taken again, and chooses nothing, when someone booked it meanwhile', async () => {
    const backend = createTestBackend({ reservations: {} });
    await bookAsOther(backend, aim, booked('other'));
    await openPanel({ target: aim }, backend);
    expect(selected('day-VEN 17 JAN')).toBe(true);
    expect(screen.getByTestId('booking-target-retaken')).toBeTruthy();
    expect(screen.queryByTestId('booking-confirm-dialog')).toBeNull();
    expect(slotIds()).not.toContain(`slot-${aim}`);
  });
});

describe('choosing a slot', () => {
  const slot1430 = `slot-${KEY('2025-01-15', '14:00', '16:00', 'T2')}`;

  it('sends a signed-out member to sign-in and opens no booking dialog', async () => {
    const { onShowLoginModal } = await openPanel({ viewer: SIGNED_OUT });
    fireEvent.press(screen.getByTestId(slot1430));
    expect(onShowLoginModal).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('booking-confirm-dialog')).toBeNull();
  });

  it('goes from confirmation through the phone number to one stored record and "Succès"', async () => {
    const { backend, device, onClose } = await openPanel();
    fireEvent.press(screen.getByTestId(slot1430));
    expect(screen.getByTestId('confirm-date').props.children).toBe('mercredi 15 janvier 2025');
    expect(screen.getByTestId('confirm-time').props.children).toBe('14:00 - 16:00');
    expect(screen.getByTestId('confirm-court').props.children).toBe('Couvert');
    fireEvent.press(screen.getByText('Oui, confirmer'));
    expect(screen.queryByTestId('booking-confirm-dialog')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone-input'), '0341234567');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmer la réservation'));
    });
    await settle();
    const stored = backend.database.snapshot('reservations') as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.keys(stored)).toEqual([KEY('2025-01-15', '14:00', '16:00', 'T2')]);
    expect(stored[KEY('2025-01-15', '14:00', '16:00', 'T2')]).toMatchObject({
      date: '2025-01-15',
      start: 14,
      end: 16,
      userId: 'uid-1',
      tel_inscription: '0341234567',
      utilisateur: expect.objectContaining({ prenom: 'Lova', points: 12 }),
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(device.alerts).toEqual([
      expect.objectContaining({ title: 'Succès', message: 'Votre réservation a été confirmée !' }),
    ]);
  });

  it('shows "Oups !" when the key was taken after the choice, and keeps the other booking', async () => {
    const { backend, onClose } = await openPanel();
    fireEvent.press(screen.getByTestId(slot1430));
    fireEvent.press(screen.getByText('Oui, confirmer'));
    const other = { ...booked('someone-else'), tel_inscription: '0331111111' };
    await act(async () => {
      await bookAsOther(backend, KEY('2025-01-15', '14:00', '16:00', 'T2'), other);
    });
    fireEvent.changeText(screen.getByTestId('phone-input'), '0341234567');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmer la réservation'));
    });
    await settle();
    expect(screen.getByText(PANEL_TEXTS.errorTitle)).toBeTruthy();
    expect(screen.getByTestId('booking-error-message').props.children).toBe(
      'Oups ! Une personne vient de réserver votre créneau',
    );
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
    expect(backend.database.snapshot('reservations')).toEqual({
      [KEY('2025-01-15', '14:00', '16:00', 'T2')]: other,
    });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('booking-error-dialog')).toBeNull();
  });

  it('books from the phone field with the keyboard\'s "done" key, as the button does', async () => {
    const { backend, device } = await openPanel();
    fireEvent.press(screen.getByTestId(slot1430));
    fireEvent.press(screen.getByText('Oui, confirmer'));
    const input = screen.getByTestId('phone-input');
    expect(input.props.returnKeyType).toBe('done');
    fireEvent.changeText(input, '0341234567');
    await act(async () => {
      fireEvent(input, 'submitEditing');
    });
    await settle();
    expect(Object.keys(backend.database.snapshot('reservations') as object)).toEqual([
      KEY('2025-01-15', '14:00', '16:00', 'T2'),
    ]);
    expect(device.alerts.map((a) => a.title)).toEqual(['Succès']);
  });

  it.each([
    ['   ', 'Erreur'],
    ['0311234567', 'Format invalide'],
    ['034123456', 'Format invalide'],
    ['0341 23456', 'Format invalide'],
    ['034123456a', 'Format invalide'],
  ])(
    'keeps %j in the phone dialog with the alert "%s" and stores nothing',
    async (phone, title) => {
      const { backend, device } = await openPanel();
      fireEvent.press(screen.getByTestId(slot1430));
      fireEvent.press(screen.getByText('Oui, confirmer'));
      fireEvent.changeText(screen.getByTestId('phone-input'), phone);
      await act(async () => {
        fireEvent.press(screen.getByText('Confirmer la réservation'));
      });
      await settle();
      expect(device.alerts.map((a) => a.title)).toEqual([title]);
      expect(screen.getByTestId('phone-dialog')).toBeTruthy();
      expect(backend.database.snapshot('reservations')).toBeNull();
    },
  );

  it('forgets the choice on cancel and keeps the typed number for the next one', async () => {
    await openPanel();
    fireEvent.press(screen.getByTestId(slot1430));
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('booking-confirm-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId(`slot-${KEY('2025-01-15', '18:00', '20:00', 'T2')}`));
    expect(screen.getByTestId('confirm-time').props.children).toBe('18:00 - 20:00');
    fireEvent.press(screen.getByText('Oui, confirmer'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '0381234567');
    fireEvent.press(screen.getByTestId('phone-cancel'));
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId(slot1430));
    fireEvent.press(screen.getByText('Oui, confirmer'));
    expect(screen.getByTestId('phone-input').props.value).toBe('0381234567');
  });
});

describe('left open across midnight', () => {
  it("rebuilds the strip on the new day, with none of yesterday's slots", async () => {
    jest.setSystemTime(new Date(2025, 0, 15, 23, 59, 30));
    await openPanel();
    expect(selected('day-MER 15 JAN')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    expect(screen.getByTestId('day-MER 15 JAN')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    await settle();
    expect(lines).toContain(PANEL_LOG.dayChange);
    expect(screen.queryByTestId('day-MER 15 JAN')).toBeNull();
    expect(selected('day-JEU 16 JAN')).toBe(true);
    expect(slotIds().length).toBeGreaterThan(0);
    expect(slotIds().every((id) => id.startsWith('slot-2025-01-16T'))).toBe(true);
  });

  it('keeps following the taken keys of the new strip', async () => {
    jest.setSystemTime(new Date(2025, 0, 15, 23, 59, 30));
    const { backend } = await openPanel();
    await act(async () => {
      jest.advanceTimersByTime(31_000);
    });
    await settle();
    const key = KEY('2025-01-16', '07:00', '09:00', 'T2');
    expect(slotIds()).toContain(`slot-${key}`);
    await act(async () => bookAsOther(backend, key, booked('someone')));
    await settle();
    expect(slotIds()).not.toContain(`slot-${key}`);
  });
});

describe('return to the foreground', () => {
  it('rebuilds the strip from the new day after midnight and lists its slots', async () => {
    const { device } = await openPanel();
    jest.setSystemTime(new Date(2025, 0, 16, 0, 10));
    await act(async () => device.emitActive());
    await settle();
    expect(lines).toEqual(expect.arrayContaining([PANEL_LOG.foreground, PANEL_LOG.dayChange]));
    expect(selected('day-JEU 16 JAN')).toBe(true);
    expect(slotIds()[0]).toBe(`slot-${KEY('2025-01-16', '07:00', '09:00', 'T2')}`);
  });

  it('computes the slot list again 200 ms after the return', async () => {
    const { device, backend } = await openPanel();
    const passed = `slot-${KEY('2025-01-15', '10:30', '12:30', 'T2')}`;
    expect(slotIds()).toContain(passed);
    // The renewed taken-key listener is refused, so only the delayed re-run can refresh the list.
    backend.database.denied = ['occupation'];
    jest.setSystemTime(new Date(2025, 0, 15, 11, 5));
    await act(async () => device.emitActive());
    await settle();
    expect(lines).not.toContain(PANEL_LOG.dayChange);
    expect(slotIds()).toContain(passed);
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(slotIds()).toContain(passed);
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    expect(slotIds()).not.toContain(passed);
    expect(slotIds()[0]).toBe(`slot-${KEY('2025-01-15', '11:30', '13:30', 'T2')}`);
  });

  it('holds one offset listener and one taken-key listener after each return', async () => {
    const { device, backend } = await openPanel();
    await act(async () => device.emitActive());
    await act(async () => device.emitActive());
    await settle();
    expect(backend.database.openListeners).toBe(2);
  });
});
