import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import { renderHome } from '../../test/renderHome';
import { waitableKeys, WAITING_TEXTS, WaitingListSection } from './WaitingListSection';

const DAY = '2025-03-07';
const key = (from: string, to: string, court = 'T2') => `${DAY}T${from}_${DAY}T${to}_${court}`;
const MORNING = key('09:00', '10:30');
const EVENING = key('18:00', '19:00');
// 12:00 at the club (UTC+3).
const NOON = Date.UTC(2025, 2, 7, 9);

describe('which taken hours can be waited for', () => {
  it('keeps the bookings of the day and court that have not started, in start order', () => {
    const taken = [
      EVENING,
      MORNING,
      key('19:00', '20:00', 'T1'),
      `2025-03-08T18:00_2025-03-08T19:00_T2`,
    ];
    expect(waitableKeys(taken, DAY, 'T2', Date.UTC(2025, 2, 7, 5))).toEqual([MORNING, EVENING]);
    expect(waitableKeys(taken, DAY, 'T2', NOON)).toEqual([EVENING]);
  });
});

describe('"Me prévenir si ce créneau se libère"', () => {
  const section = (userId: string | null) => (
    <WaitingListSection takenKeys={[EVENING]} day={DAY} code="T2" userId={userId} now={NOON} />
  );

  it('puts the member on the booking’s list and takes them off again', async () => {
    const { backend } = renderHome(section('me'), { attente: { [EVENING]: { other: 1 } } });
    fireEvent.press(await screen.findByText(WAITING_TEXTS.wait));
    expect(await screen.findByText(WAITING_TEXTS.waiting)).toBeTruthy();
    expect(typeof backend.database.snapshot(`attente/${EVENING}/me`)).toBe('number');
    // The state is said apart; the button says what it will do.
    expect(screen.getByTestId(`wait-${EVENING}`)).toHaveTextContent(WAITING_TEXTS.stop);
    fireEvent.press(screen.getByText(WAITING_TEXTS.stop));
    await waitFor(() => expect(screen.getByText(WAITING_TEXTS.wait)).toBeTruthy());
    expect(screen.queryByText(WAITING_TEXTS.waiting)).toBeNull();
    expect(backend.database.snapshot(`attente/${EVENING}`)).toEqual({ other: 1 });
  });

  it('says in French when the database refuses, and shows nothing signed out', async () => {
    const lines: string[] = [];
    const restoreLog = setLogSink((line) => lines.push(line));
    const { backend, device, rerender } = renderHome(section('me'));
    jest.spyOn(backend.database, 'set').mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    fireEvent.press(await screen.findByText(WAITING_TEXTS.wait));
    await waitFor(() => expect(device.alerts.at(-1)?.message).toBe(WAITING_TEXTS.error));
    setLogSink(restoreLog);
    expect(lines).toEqual([expect.stringMatching(/^❌ Liste d’attente/)]);
    expect(screen.getByText(WAITING_TEXTS.wait)).toBeTruthy();
    rerender(section(null));
    expect(screen.queryByTestId('waiting-list')).toBeNull();
  });
});

describe('no waiting where the hour will not be freed', () => {
  const section = () => (
    <WaitingListSection takenKeys={[EVENING]} day={DAY} code="T2" userId="me" now={NOON} />
  );
  it.each<[string, Record<string, unknown>, string | null]>([
    ["the member's own booking", { userId: 'me' }, WAITING_TEXTS.own],
    [
      "the club's tournament",
      { userId: '', club: { type: 'tournoi', label: 'Open' } },
      WAITING_TEXTS.club,
    ],
    ['a lesson', { userId: '', club: { type: 'cours', label: 'Cours' } }, WAITING_TEXTS.club],
    [
      "a guest's booking at the desk",
      { userId: '', club: { type: 'invite', label: 'Invité' } },
      null,
    ],
    ["another member's booking", { userId: 'other' }, null],
  ])('%s', async (_name, record, said) => {
    renderHome(section(), { reservations: { [EVENING]: { ...record, slotKey: EVENING } } });
    if (said === null) {
      expect(await screen.findByText(WAITING_TEXTS.wait)).toBeTruthy();
    } else {
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByText(WAITING_TEXTS.wait)).toBeNull();
      expect(screen.queryByTestId(`wait-${EVENING}`)).toBeNull();
    }
  });
});
