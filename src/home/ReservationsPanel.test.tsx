import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import { SIGNED_OUT } from '../data/viewer';
import { ReservationsPanel } from './ReservationsPanel';
import { renderHome, settings, startClock, storedReservation } from '../../test/renderHome';

// Wednesday 15 January 2025, 12:00 device time.
const NOW = new Date(2025, 0, 15, 12, 0);
const UID = 'member-1';

const soon = storedReservation(UID, '2025-01-15', 13.5, 15); // 1.5 h ahead
const later = storedReservation(UID, '2025-01-15', 18, 20, { status: 'pending' }); // 6 h ahead
const begun = storedReservation(UID, '2025-01-15', 11.5, 13); // began 30 min ago
const tomorrow = storedReservation(UID, '2025-01-16', 9.5, 11, {
  createdAt: NOW.getTime() - 2 * 86_400_000,
});
const yesterday = storedReservation(UID, '2025-01-14', 18, 19);
const someoneElse = storedReservation('member-2', '2025-01-17', 10, 11);

function treeOf(...entries: [string, Record<string, unknown>][]) {
  return { reservations: Object.fromEntries(entries) };
}

let logLines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  startClock(NOW);
  logLines = [];
  previousSink = setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  await act(async () => {});
  setLogSink(previousSink);
  jest.useRealTimers();
});

function panel(props: Partial<Parameters<typeof ReservationsPanel>[0]> = {}) {
  return (
    <ReservationsPanel
      viewer={{ isAuthenticated: true, uid: UID, profile: null }}
      onLoginPress={jest.fn()}
      {...props}
    />
  );
}

describe('contents', () => {
  it('asks a signed-out member to sign in, opens nothing, and reports the button', () => {
    const onLoginPress = jest.fn();
    const { screen, backend } = renderHome(
      panel({ viewer: SIGNED_OUT, onLoginPress }),
      treeOf(later),
    );
    expect(screen.getByText('Mes Réservations')).toBeTruthy();
    expect(screen.getByText('📅')).toBeTruthy();
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    expect(
      screen.getByText('Connectez-vous pour accéder à vos réservations et gérer vos créneaux.'),
    ).toBeTruthy();
    expect(screen.queryByText('Réservations à venir')).toBeNull();
    expect(backend.database.openListeners).toBe(0);
    expect(logLines).toContain(
      '⚠️ Utilisateur non connecté ou userId non défini, arrêt de la récupération',
    );
    fireEvent.press(screen.getByText('Se connecter'));
    expect(onLoginPress).toHaveBeenCalledTimes(1);
  });

  it('shows the loading text until the query reports', async () => {
    const { screen } = renderHome(panel(), treeOf(later));
    expect(screen.getByText('Chargement des réservations...')).toBeTruthy();
    expect(await screen.findByText('Annuler ma réservation')).toBeTruthy();
    expect(screen.queryByText('Chargement des réservations...')).toBeNull();
  });

  it('keeps the loading text when the database refuses the query', async () => {
    const { screen } = renderHome(panel(), treeOf(later), { denied: ['reservations'] });
    await act(async () => {});
    expect(screen.getByText('Chargement des réservations...')).toBeTruthy();
  });

  it('says there is no reservation when the member has none', async () => {
    const { screen } = renderHome(panel(), treeOf(someoneElse));
    expect(await screen.findByText('Aucune réservation')).toBeTruthy();
    expect(
      screen.getByText("Vous n'avez pas encore de réservations. Réservez votre premier créneau !"),
    ).toBeTruthy();
    expect(logLines).toContain('⚠️ Aucune réservation trouvée');
  });

  it('lists upcoming then past reservations, each section in its order, with the action each allows', async () => {
    const { screen } = renderHome(
      panel(),
      treeOf(yesterday, tomorrow, later, soon, begun, someoneElse),
    );
    const upcoming = await screen.findByTestId('reservations-upcoming');
    const past = screen.getByTestId('reservations-past');
    const cardIds = (section: typeof upcoming) =>
      within(section)
        .getAllByTestId(/^reservation-card-/)
        .map((c) => c.props.testID.replace('reservation-card-', ''));
    expect(cardIds(upcoming)).toEqual([soon[0], later[0], tomorrow[0]]);
    expect(cardIds(past)).toEqual([begun[0], yesterday[0]]);
    expect(within(upcoming).getByText('Réservations à venir')).toBeTruthy();
    expect(within(past).getByText('Réservations passées')).toBeTruthy();

    const card = (key: string) => within(screen.getByTestId(`reservation-card-${key}`));
    expect(card(later[0]).getByText('Annuler ma réservation')).toBeTruthy();
    expect(card(soon[0]).getByText('Écrire au club pour annuler')).toBeTruthy();
    expect(card(begun[0]).queryByRole('button')).toBeNull();
    expect(card(yesterday[0]).queryByRole('button')).toBeNull();
    expect(logLines).toContain('✅ Réservations récupérées:');
  });

  it('draws a card with court, status, day, times, duration, age and reference', async () => {
    const { screen } = renderHome(panel(), treeOf(tomorrow));
    const card = within(await screen.findByTestId(`reservation-card-${tomorrow[0]}`));
    expect(card.getByText('Couvert')).toBeTruthy();
    expect(card.getByText('Confirmée')).toBeTruthy();
    expect(card.getByText('jeudi 16 janvier 2025')).toBeTruthy();
    expect(card.getByText('09:30 - 11:00')).toBeTruthy();
    expect(card.getByText('Durée: 1h30')).toBeTruthy();
    expect(card.getByText('Réservé il y a 2 jours')).toBeTruthy();
    expect(card.getByText(`Ref: ${tomorrow[0]}`)).toBeTruthy();
    expect(card.getByTestId('reservation-court-colour')).toHaveStyle({
      backgroundColor: '#3EC6FF',
    });
    expect(card.getByTestId('reservation-status')).toHaveStyle({ backgroundColor: '#10B981' });
  });

  it('shows a pending badge in amber and the id when the slotKey is missing', async () => {
    const [key, record] = later;
    const { screen } = renderHome(panel(), treeOf([key, { ...record, slotKey: '' }]));
    const card = within(await screen.findByTestId(`reservation-card-${key}`));
    expect(card.getByText('En attente')).toBeTruthy();
    expect(card.getByTestId('reservation-status')).toHaveStyle({ backgroundColor: '#F59E0B' });
    expect(card.getByText(`Ref: ${key}`)).toBeTruthy();
  });

  it('has only the past heading when every reservation is past', async () => {
    const { screen } = renderHome(panel(), treeOf(yesterday, begun));
    expect(await screen.findByText('Réservations passées')).toBeTruthy();
    expect(screen.queryByText('Réservations à venir')).toBeNull();
  });

  it('draws records left by the club or older versions without crashing', async () => {
    const { screen } = renderHome(
      panel(),
      treeOf(
        ['junk1', { userId: UID, date: 'bientôt', status: 42, createdAt: 'hier' }],
        ['junk2', { userId: UID, date: '2025-01-20', start: 10, status: { odd: true } }],
      ),
    );
    const first = within(await screen.findByTestId('reservation-card-junk1'));
    expect(first.getByText('bientôt')).toBeTruthy();
    expect(first.getByText('42')).toBeTruthy();
    expect(first.getByText('--:-- - --:--')).toBeTruthy();
    expect(first.queryByText(/Réservé il y a/)).toBeNull();
    expect(first.getByText('Écrire au club pour annuler')).toBeTruthy();
    expect(
      within(screen.getByTestId('reservation-card-junk2')).getByText('Annuler ma réservation'),
    ).toBeTruthy();
  });

  it('replaces the list by the sign-in prompt when the member signs out, and loads again at sign-in', async () => {
    const view = renderHome(panel(), treeOf(later));
    expect(await view.screen.findByText('Annuler ma réservation')).toBeTruthy();
    view.rerender(panel({ viewer: SIGNED_OUT }));
    expect(view.screen.getByText('Connexion requise')).toBeTruthy();
    expect(view.screen.queryByText('Annuler ma réservation')).toBeNull();
    view.rerender(panel());
    expect(await view.screen.findByText('Annuler ma réservation')).toBeTruthy();
  });

  it('follows the database live and closes its listeners when it goes away', async () => {
    const view = renderHome(panel(), treeOf(later));
    await view.screen.findByTestId(`reservation-card-${later[0]}`);
    await act(async () => {
      await view.backend.database.set(`reservations/${tomorrow[0]}`, tomorrow[1]);
    });
    expect(await view.screen.findByTestId(`reservation-card-${tomorrow[0]}`)).toBeTruthy();
    // Reservations, server clock, open matches and who plays in them.
    expect(view.backend.database.openListeners).toBe(4);
    view.screen.unmount();
    expect(view.backend.database.openListeners).toBe(0);
  });
});

describe('cancelling in the app, more than 3 hours ahead', () => {
  async function openConfirmation() {
    const view = renderHome(panel(), treeOf(later, tomorrow));
    const card = await view.screen.findByTestId(`reservation-card-${later[0]}`);
    fireEvent.press(within(card).getByText('Annuler ma réservation'));
    const dialog = view.device.alerts.at(-1)!;
    return { ...view, dialog };
  }

  it('asks for confirmation with the date as stored and the time labels', async () => {
    const { dialog } = await openConfirmation();
    expect(dialog.title).toBe("Confirmer l'annulation");
    expect(dialog.message).toBe(
      'Êtes-vous sûr de vouloir annuler votre réservation du 2025-01-15 de 18:00h à 20:00h ?',
    );
    expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Non', 'cancel'],
      ['Oui, annuler', 'destructive'],
    ]);
  });

  it('changes nothing on "Non"', async () => {
    const { device, backend, screen } = await openConfirmation();
    act(() => device.pressAlertButton('Non'));
    await act(async () => {});
    expect(backend.database.snapshot(`reservations/${later[0]}`)).not.toBeNull();
    expect(screen.getByTestId(`reservation-card-${later[0]}`)).toBeTruthy();
    expect(device.alerts).toHaveLength(1);
  });

  it('removes the entry on "Oui, annuler", says so, and the card goes away', async () => {
    const { device, backend, screen } = await openConfirmation();
    await act(async () => device.pressAlertButton('Oui, annuler'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Succès'));
    expect(device.alerts.at(-1)?.message).toBe('Votre réservation a été annulée avec succès !');
    expect(backend.database.snapshot(`reservations/${later[0]}`)).toBeNull();
    expect(backend.database.snapshot(`reservations/${tomorrow[0]}`)).not.toBeNull();
    expect(screen.queryByTestId(`reservation-card-${later[0]}`)).toBeNull();
    expect(logLines).toEqual(
      expect.arrayContaining([
        '🗑️ Suppression de la réservation:',
        '✅ Réservation supprimée avec succès',
      ]),
    );
  });

  it('reports a refused removal and keeps the reservation', async () => {
    const { device, backend, screen } = await openConfirmation();
    backend.database.denied = [`reservations/${later[0]}`];
    await act(async () => device.pressAlertButton('Oui, annuler'));
    await waitFor(() => expect(device.alerts.at(-1)?.title).toBe('Erreur'));
    expect(device.alerts.at(-1)?.message).toBe(
      "Une erreur s'est produite lors de l'annulation de la réservation.",
    );
    expect(backend.database.snapshot(`reservations/${later[0]}`)).not.toBeNull();
    expect(screen.getByTestId(`reservation-card-${later[0]}`)).toBeTruthy();
    expect(logLines).toContain('❌ Erreur lors de la suppression:');
  });

  it('still removes when the confirmation was left open past the threshold', async () => {
    const { device, backend } = await openConfirmation();
    // The server clock now reads 17:30: the rule would say "no" if it were applied again.
    await act(async () => backend.database.setServerTimeOffset(5.5 * 3_600_000));
    await act(async () => device.pressAlertButton('Oui, annuler'));
    await waitFor(() => expect(backend.database.snapshot(`reservations/${later[0]}`)).toBeNull());
  });
});

describe('writing to the club, less than 3 hours ahead', () => {
  const text =
    'Bonjour, je souhaite annuler ma réservation du 2025-01-15 de 13:30h à 15:00h. Merci.';
  const appLink = `whatsapp://send?phone=${encodeURIComponent(settings.whatsappNumber)}&text=${encodeURIComponent(text)}`;
  const webLink = `https://wa.me/${settings.whatsappNumber.replace('+', '')}?text=${encodeURIComponent(text)}`;

  it('opens the WhatsApp app with the composed text and leaves the reservation alone', async () => {
    const { screen, device, backend } = renderHome(panel(), treeOf(soon));
    fireEvent.press(await screen.findByText('Écrire au club pour annuler'));
    await waitFor(() => expect(device.openedUrls).toEqual([appLink]));
    expect(device.alerts).toHaveLength(0);
    expect(backend.database.snapshot(`reservations/${soon[0]}`)).not.toBeNull();
  });

  it('falls back to the web link when the app cannot be opened, and stays silent if that fails too', async () => {
    const tried: string[] = [];
    const { screen, device } = renderHome(panel(), treeOf(soon));
    device.openableUrls = (url) => {
      tried.push(url);
      return url.startsWith('https://');
    };
    fireEvent.press(await screen.findByText('Écrire au club pour annuler'));
    await waitFor(() => expect(tried).toEqual([appLink, webLink]));
    expect(device.openedUrls).toEqual([webLink]);

    device.openableUrls = () => false;
    fireEvent.press(screen.getByText('Écrire au club pour annuler'));
    await act(async () => {});
    expect(device.alerts).toHaveLength(0);
  });

  it('measures the rule on the server date: an hour ahead of the device moves 3.5 h to under 3 h', async () => {
    const ahead = storedReservation(UID, '2025-01-15', 15.5, 17); // 3.5 h ahead on the device clock
    const view = renderHome(panel(), treeOf(ahead), { serverTimeOffset: 3_600_000 });
    const card = within(await view.screen.findByTestId(`reservation-card-${ahead[0]}`));
    await waitFor(() => expect(card.getByText('Écrire au club pour annuler')).toBeTruthy());
    expect(
      within(view.screen.getByTestId('reservations-upcoming')).getByTestId(
        `reservation-card-${ahead[0]}`,
      ),
    ).toBeTruthy();
    expect(logLines).toContain('✅ Date serveur mise à jour:');
  });

  it('offers the club path for a reservation that has begun by the server date but not by the device', async () => {
    const edge = storedReservation(UID, '2025-01-15', 12.5, 14); // 30 min ahead on the device
    const view = renderHome(panel(), treeOf(edge), { serverTimeOffset: 3_600_000 });
    const card = within(await view.screen.findByTestId(`reservation-card-${edge[0]}`));
    await waitFor(() => expect(card.queryByRole('button')).toBeNull());
    expect(
      within(view.screen.getByTestId('reservations-upcoming')).getByTestId(
        `reservation-card-${edge[0]}`,
      ),
    ).toBeTruthy();
  });
});
