// The open matches on screen, against the in-memory database.
import { clockTime } from '../data/dates';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import { HomeScreen } from '../home/HomeScreen';
import { ReservationsPanel } from '../home/ReservationsPanel';
import { MatchesList } from './MatchesList';
import { renderHome, startClock, storedReservation } from '../../test/renderHome';

// Wednesday 15 January 2025, 12:00 device time.
const NOW = new Date(2025, 0, 15, 12, 0);
const ORG = 'org-1';
const ME = 'member-1';
const profile = (prenom: string, over: Record<string, unknown> = {}) => ({
  email: `${prenom}@sorvane.mg`,
  nom: 'Rakoto',
  prenom,
  tel: '0341234567',
  sexe: 'Femme',
  points: 0,
  no_show: 0,
  blocked: false,
  verified: false,
  ...over,
});

const [KEY, RESERVATION] = storedReservation(ORG, '2025-01-17', 18, 20);
const party = (over: Record<string, unknown> = {}) => ({
  organizer: ORG,
  contact: { prenom: 'Mialy', nom: 'Rabe' },
  places: 2,
  note: 'Niveau intermédiaire, ambiance détente',
  createdAt: 1,
  startsAt: new Date(2025, 0, 17, 18).getTime(),
  ...over,
});
const seat = (uid: string, prenom: string) => ({
  uid,
  prenom,
  nom: 'Rasoa',
  joinedAt: 2,
});
/** Seats written as the app writes them: each with its mark in the public record. */
const seating = (key: string, seats: Record<string, ReturnType<typeof seat>>) =>
  Object.fromEntries(
    Object.entries(seats).flatMap(([s, value]) => [
      [`parties_joueurs/${key}/players/${s}`, value],
      [`parties/${key}/seats/${s}`, true],
    ]),
  );

let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  startClock(NOW);
  previousSink = setLogSink(() => undefined);
});
afterEach(async () => {
  await act(async () => {});
  setLogSink(previousSink);
  jest.useRealTimers();
});

function home(props: Partial<Parameters<typeof HomeScreen>[0]> = {}) {
  return (
    <HomeScreen
      onTerrainCouvertPress={jest.fn()}
      onTerrainPleinAirPress={jest.fn()}
      onEventPress={jest.fn()}
      onShowAllEventsPress={jest.fn()}
      onLoginPress={jest.fn()}
      {...props}
    />
  );
}

/** `count` open matches on consecutive hours of 20 January, the latest first in the tree. */
function manyMatches(count: number) {
  const out: Record<string, unknown> = {};
  for (let i = count - 1; i >= 0; i--) {
    out[`2025-01-20T${clockTime(8 + i)}_2025-01-20T${clockTime(9 + i)}_T1`] = party({
      startsAt: new Date(2025, 0, 20, 8 + i).getTime(),
    });
  }
  return out;
}

describe('the home section', () => {
  it('shows the five soonest with the count of all, and follows a match filling up', async () => {
    const { screen, backend } = renderHome(home(), { parties: manyMatches(7) });
    const section = within(await screen.findByTestId('home-matches'));
    await waitFor(() => expect(section.getByText('Voir tout (7)')).toBeTruthy());
    const shown = section.getAllByTestId(/^match-card-/).map((c) => c.props.testID as string);
    expect(shown).toEqual(
      [8, 9, 10, 11, 12].map(
        (h) => `match-card-2025-01-20T${clockTime(h)}_2025-01-20T${clockTime(h + 1)}_T1`,
      ),
    );
    const first = '2025-01-20T08:00_2025-01-20T09:00_T1';
    await act(() =>
      backend.database.update('', seating(first, { s1: seat('a', 'A'), s2: seat('b', 'B') })),
    );
    await waitFor(() => expect(section.getByText('Voir tout (6)')).toBeTruthy());
    expect(section.queryByTestId(`match-card-${first}`)).toBeNull();
  });

  it('sends a visitor to sign in, and writes nothing', async () => {
    const onLoginPress = jest.fn();
    const { screen, backend } = renderHome(home({ onLoginPress }), {
      reservations: { [KEY]: RESERVATION },
      parties: { [KEY]: party() },
    });
    fireEvent.press(await screen.findByTestId(`match-join-${KEY}`));
    expect(onLoginPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('match-join-dialog')).toBeNull();
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/players`)).toBeNull();
  });

  it('restates the match, takes a seat on "Oui, rejoindre" and confirms with "Succès"', async () => {
    const me = profile('Lova');
    const { screen, backend, device } = renderHome(
      home({ viewer: { isAuthenticated: true, uid: ME, profile: me } }),
      {
        utilisateurs: { [ME]: me },
        reservations: { [KEY]: RESERVATION },
        parties: { [KEY]: party() },
      },
    );
    const card = within(await screen.findByTestId(`match-card-${KEY}`));
    expect(card.getByText('2 places libres')).toBeTruthy();
    expect(card.getByText('Organisée par Mialy')).toBeTruthy();
    expect(card.getByText('« Niveau intermédiaire, ambiance détente »')).toBeTruthy();
    fireEvent.press(card.getByText('Rejoindre'));
    const dialog = within(screen.getByTestId('match-join-dialog'));
    expect(dialog.getByText('vendredi 17 janvier 2025')).toBeTruthy();
    expect(dialog.getByText('18:00 - 20:00')).toBeTruthy();
    expect(dialog.getByText('Terrain couvert')).toBeTruthy();
    fireEvent.press(dialog.getByText('Oui, rejoindre'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Succès'));
    expect(backend.database.snapshot(`parties/${KEY}/seats`)).toEqual({ s1: true });
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/players`)).toEqual({
      // waitFor moves the fake clock on a little.
      s1: {
        uid: ME,
        prenom: 'Lova',
        nom: 'Rakoto',
        joinedAt: expect.any(Number),
      },
    });
    // The phone goes apart, for the organiser.
    expect(backend.database.snapshot(`parties_tel/${KEY}`)).toEqual({ [ME]: '0341234567' });
    await waitFor(() => expect(card.getByText('1 place libre')).toBeTruthy());
    expect(card.getByText('Inscrit')).toBeTruthy();
    expect(screen.queryByTestId('match-join-dialog')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a blocked member', {}, { blocked: true }, 'Compte bloqué'],
    ['a match that filled while the dialog was open', {}, {}, 'Partie complète'],
  ])('tells %s why not, and writes no seat of theirs', async (_name, _over, me, title) => {
    const member = profile('Lova', me);
    const { screen, backend, device } = renderHome(
      home({ viewer: { isAuthenticated: true, uid: ME, profile: member } }),
      { reservations: { [KEY]: RESERVATION }, parties: { [KEY]: party({ places: 1 }) } },
    );
    fireEvent.press(await screen.findByTestId(`match-join-${KEY}`));
    if (title === 'Partie complète') {
      await act(() => backend.database.update('', seating(KEY, { s1: seat('rival', 'R') })));
      fireEvent.press(within(screen.getByTestId('match-join-dialog')).getByText('Oui, rejoindre'));
    }
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe(title));
    const seats = (backend.database.snapshot(`parties_joueurs/${KEY}/players`) ?? {}) as Record<
      string,
      { uid: string }
    >;
    expect(Object.values(seats).map((s) => s.uid)).not.toContain(ME);
  });
});

describe('the full list', () => {
  it('lists every open match soonest first and closes on ✕', async () => {
    const onClose = jest.fn();
    const { screen } = renderHome(<MatchesList onClose={onClose} onLoginPress={jest.fn()} />, {
      parties: manyMatches(7),
    });
    await waitFor(() => expect(screen.getAllByTestId(/^match-card-/)).toHaveLength(7));
    const hours = screen
      .getAllByTestId(/^match-card-/)
      .map((c) => (c.props.testID as string).slice(22, 24));
    expect(hours).toEqual(['08', '09', '10', '11', '12', '13', '14']);
    fireEvent.press(screen.getByTestId('matches-list-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the back action while it is open, and leaves it to others once gone', async () => {
    const onClose = jest.fn();
    const { screen, device } = renderHome(
      <MatchesList onClose={onClose} onLoginPress={jest.fn()} />,
      { parties: manyMatches(2) },
    );
    await waitFor(() => expect(screen.getAllByTestId(/^match-card-/)).toHaveLength(2));
    act(() => expect(device.pressBack()).toBe(true));
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(device.pressBack()).toBe(false);
  });
});

describe('the organiser in "Mes résas"', () => {
  const org = profile('Mialy', { nom: 'Rabe', tel: '0331122334' });
  const panel = () => (
    <ReservationsPanel
      viewer={{ isAuthenticated: true, uid: ORG, profile: org }}
      onLoginPress={jest.fn()}
    />
  );

  it('opens a match for the number chosen, with the note, then sees who joins and removes one', async () => {
    const { screen, backend, device } = renderHome(panel(), {
      reservations: { [KEY]: RESERVATION },
    });
    fireEvent.press(await screen.findByText('Ouvrir la partie'));
    fireEvent.press(screen.getByTestId('match-places-2'));
    fireEvent.changeText(screen.getByTestId('match-note-input'), '  Ambiance détente  ');
    fireEvent.press(screen.getByText('Publier'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Succès'));
    // Anyone reads the first name, the places and the note; members read who organises.
    expect(backend.database.snapshot(`parties/${KEY}`)).toEqual({
      contact: { prenom: 'Mialy' },
      places: 2,
      note: 'Ambiance détente',
      createdAt: expect.any(Number),
      startsAt: new Date(2025, 0, 17, 18).getTime(),
    });
    expect(backend.database.snapshot(`parties_joueurs/${KEY}`)).toEqual({
      organizer: ORG,
      contact: { prenom: 'Mialy', nom: 'Rabe' },
    });
    expect(backend.database.snapshot(`parties_tel/${KEY}`)).toEqual({ [ORG]: '0331122334' });
    expect(backend.database.snapshot(`parties/${KEY}/createdAt`)).toBeGreaterThanOrEqual(
      NOW.getTime(),
    );

    const box = within(await screen.findByTestId(`match-box-${KEY}`));
    expect(box.getByText('2 places libres')).toBeTruthy();
    // A player joins as the app writes it: the seat, and the phone apart.
    await act(() =>
      backend.database.update('', {
        ...seating(KEY, { s1: seat('p1', 'Tiana') }),
        [`parties_tel/${KEY}/p1`]: '0345556677',
      }),
    );
    await waitFor(() => expect(box.getByText('Tiana Rasoa')).toBeTruthy());
    expect(await box.findByText('0345556677')).toBeTruthy();
    expect(box.getByText('1 place libre')).toBeTruthy();

    fireEvent.press(box.getByTestId('match-remove-p1'));
    act(() => device.pressAlertButton('Oui, retirer'));
    await waitFor(() => expect(box.queryByText('Tiana Rasoa')).toBeNull());
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/players`)).toBeNull();
    expect(backend.database.snapshot(`parties/${KEY}/seats`)).toBeNull();
    expect(backend.database.snapshot(`parties_tel/${KEY}/p1`)).toBeNull();
  });

  it('keeps what was typed when the write fails', async () => {
    const { screen, backend, device } = renderHome(panel(), {
      reservations: { [KEY]: RESERVATION },
    });
    fireEvent.press(await screen.findByText('Ouvrir la partie'));
    backend.database.denied = ['parties'];
    fireEvent.changeText(screen.getByTestId('match-note-input'), 'Débutants bienvenus');
    fireEvent.press(screen.getByText('Publier'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Erreur'));
    expect(screen.getByTestId('match-note-input').props.value).toBe('Débutants bienvenus');
    expect(screen.getByText('Publier')).toBeTruthy();
  });

  it('changes the places and drops an emptied note', async () => {
    const { screen, backend, device } = renderHome(panel(), {
      reservations: { [KEY]: RESERVATION },
      parties: { [KEY]: party({ players: { s1: seat('p1', 'Tiana') } }) },
    });
    fireEvent.press(await screen.findByText('Modifier'));
    fireEvent.press(screen.getByTestId('match-places-3'));
    fireEvent.changeText(screen.getByTestId('match-note-input'), '   ');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Succès'));
    const stored = backend.database.snapshot(`parties/${KEY}`) as Record<string, unknown>;
    expect(stored.places).toBe(3);
    expect(stored).not.toHaveProperty('note');
    expect(stored.seats).toEqual({ s1: true });
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/players`)).toEqual({
      s1: seat('p1', 'Tiana'),
    });
  });

  it('cannot ask for fewer places than the seats taken', async () => {
    const { screen } = renderHome(panel(), {
      reservations: { [KEY]: RESERVATION },
      parties: { [KEY]: party({ places: 3, players: { s2: seat('p2', 'Fara') } }) },
    });
    fireEvent.press(await screen.findByText('Modifier'));
    expect(screen.getByTestId('match-places-1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('match-places-2').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('cancelling the booking removes the match and tells its players in the same write', async () => {
    const { screen, backend, device } = renderHome(panel(), {
      reservations: { [KEY]: RESERVATION },
      parties: { [KEY]: party({ players: { s1: seat('p1', 'Tiana') } }) },
    });
    fireEvent.press(await screen.findByText('Annuler ma réservation'));
    const update = jest.spyOn(backend.database, 'update');
    act(() => device.pressAlertButton('Oui, annuler'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Succès'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(
      '',
      expect.objectContaining({
        [`reservations/${KEY}`]: null,
        [`parties/${KEY}`]: null,
        [`parties_joueurs/${KEY}`]: null,
      }),
    );
    expect(Object.values(backend.database.snapshot('avis/p1') as object)).toEqual([
      expect.objectContaining({ kind: 'partie_annulee', slotKey: KEY, read: false }),
    ]);
    expect(backend.database.snapshot('parties')).toBeNull();
    expect(backend.database.snapshot('parties_joueurs')).toBeNull();
    expect(backend.database.snapshot('reservations')).toBeNull();
  });
});

describe('"Parties rejointes"', () => {
  it('shows the organiser and their phone, follows the match ending, and leaves on request', async () => {
    const me = profile('Lova');
    const { screen, backend, device } = renderHome(
      <ReservationsPanel
        viewer={{ isAuthenticated: true, uid: ME, profile: me }}
        onLoginPress={jest.fn()}
      />,
      {
        reservations: { [KEY]: RESERVATION },
        parties: { [KEY]: party({ players: { s2: seat(ME, 'Lova') } }) },
        parties_tel: { [KEY]: { [ORG]: '0331122334', [ME]: '0341234567' } },
      },
    );
    const card = within(await screen.findByTestId(`joined-card-${KEY}`));
    expect(screen.getByText('Parties rejointes')).toBeTruthy();
    expect(card.getByText('Organisateur : Mialy Rabe')).toBeTruthy();
    expect(card.getByText('0331122334')).toBeTruthy();
    fireEvent.press(card.getByText('Quitter la partie'));
    act(() => device.pressAlertButton('Oui, quitter'));
    await waitFor(() => expect(screen.queryByTestId(`joined-card-${KEY}`)).toBeNull());
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/players`)).toBeNull();
    expect(backend.database.snapshot(`parties/${KEY}/seats`)).toBeNull();
    expect(backend.database.snapshot(`parties_joueurs/${KEY}/organizer`)).toBe(ORG);
  });

  it('drops the match when its booking is cancelled elsewhere', async () => {
    const { screen, backend } = renderHome(
      <ReservationsPanel
        viewer={{ isAuthenticated: true, uid: ME, profile: null }}
        onLoginPress={jest.fn()}
      />,
      { parties: { [KEY]: party({ players: { s1: seat(ME, 'Lova') } }) } },
    );
    expect(await screen.findByTestId(`joined-card-${KEY}`)).toBeTruthy();
    await act(() =>
      backend.database.update('', { [`parties/${KEY}`]: null, [`parties_joueurs/${KEY}`]: null }),
    );
    await waitFor(() => expect(screen.queryByTestId(`joined-card-${KEY}`)).toBeNull());
  });

  it('words the empty state of a member who only plays in joined matches so that it agrees', async () => {
    const { screen, backend } = renderHome(
      <ReservationsPanel
        viewer={{ isAuthenticated: true, uid: ME, profile: null }}
        onLoginPress={jest.fn()}
      />,
      { parties: { [KEY]: party({ players: { s1: seat(ME, 'Lova') } }) } },
    );
    expect(await screen.findByTestId(`joined-card-${KEY}`)).toBeTruthy();
    expect(screen.getByText('Aucun terrain réservé à votre nom')).toBeTruthy();
    expect(screen.queryByText(/Réservez votre premier créneau/)).toBeNull();
    await act(() =>
      backend.database.update('', { [`parties/${KEY}`]: null, [`parties_joueurs/${KEY}`]: null }),
    );
    expect(await screen.findByText('Aucune réservation')).toBeTruthy();
    expect(screen.getByText(/Réservez votre premier créneau/)).toBeTruthy();
  });
});
