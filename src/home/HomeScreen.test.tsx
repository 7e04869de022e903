import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { setLogSink } from '../data/log';
import type { EventItem } from '../data/tree/news';
import type { UserProfile } from '../data/tree/profiles';
import type { Viewer } from '../data/viewer';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { renderHome, startClock, storedReservation } from '../../test/renderHome';

jest.mock('../ui/images', () => ({
  images: {
    logo: 1,
    hero: 2,
    courtCovered: 3,
    courtOutdoor: 4,
    championship: 5,
    tabBarBackground: 6,
  },
}));

// Wednesday 15 January 2025, 10:00.
const NOW = new Date(2025, 0, 15, 10, 0);
const UID = 'member-1';
const settle = () => act(async () => {});
const jean: UserProfile = { prenom: 'Jean', nom: 'Rakoto', email: 'jean@example.com' };

function props(overrides: Partial<HomeScreenProps> = {}): HomeScreenProps {
  return {
    onTerrainCouvertPress: jest.fn(),
    onTerrainPleinAirPress: jest.fn(),
    onEventPress: jest.fn(),
    onShowAllEventsPress: jest.fn(),
    onLoginPress: jest.fn(),
    onLogoutPress: jest.fn(),
    onUpdateUserData: jest.fn(),
    onDeleteAccount: jest.fn(),
    ...overrides,
  };
}

const member = (profile: UserProfile | null, uid = UID): Viewer => ({
  isAuthenticated: true,
  uid,
  profile,
});
const signedIn = (overrides: Partial<HomeScreenProps> = {}) =>
  props({ viewer: member(jean), ...overrides });

function events(count: number) {
  const node: Record<string, unknown> = {};
  for (let i = 1; i <= count; i++) {
    node[`e${i}`] = {
      titre: `Titre ${i}`,
      createdAt: i * 1000,
      categorie: i % 2 ? 'news' : 'tournoi',
      downloadUrl: i === 1 ? '' : `https://example.com/${i}.jpg`,
    };
  }
  return node;
}

let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  startClock(NOW);
  previousSink = setLogSink(() => undefined);
});
afterEach(async () => {
  // jest.spyOn hands back the preset's own mock, which restoreAllMocks leaves as it is: give it
  // back its answer, so that a reduced-motion test does not reach into the next ones.
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockImplementation(() => Promise.resolve(false));
  await act(async () => {});
  setLogSink(previousSink);
  jest.useRealTimers();
});

describe('hero', () => {
  it('welcomes a signed-out member with the pulsing sign-in button', async () => {
    const p = props();
    const { screen } = renderHome(<HomeScreen {...p} />);
    expect(screen.getByText('Bienvenue au')).toBeTruthy();
    expect(screen.getByText('Sorvane Padel Center')).toBeTruthy();
    expect(screen.getByText('Rejoignez la communauté et réservez vos créneaux')).toBeTruthy();
    expect(screen.queryByText('Points Sorvane')).toBeNull();
    fireEvent.press(screen.getByText("Se connecter / S'inscrire"));
    expect(p.onLoginPress).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('pulses the sign-in button between 1 and 1.1 every second', async () => {
    // The JS-driven animation (as on the web) can be stepped with the fake clock.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { screen } = renderHome(<HomeScreen {...props()} />);
    const scale = () => {
      const style = StyleSheet.flatten(screen.getByTestId('home-login-pulse').props.style);
      return (style.transform as { scale: number }[])[0].scale;
    };
    expect(scale()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1.1, 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1, 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1.1, 2);
    await settle();
  });

  it('pulses again after the button has left the screen and come back', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { screen, rerender } = renderHome(<HomeScreen {...props()} />);
    const scale = () => {
      const style = StyleSheet.flatten(screen.getByTestId('home-login-pulse').props.style);
      return (style.transform as { scale: number }[])[0].scale;
    };
    act(() => jest.advanceTimersByTime(500));
    // A sign-in and sign-out, or a trip to another tab, takes the button away and brings it back.
    rerender(<HomeScreen {...signedIn()} />);
    await settle();
    rerender(<HomeScreen {...props()} />);
    await settle();
    rerender(<HomeScreen {...props({ view: 'ranking' })} />);
    await settle();
    rerender(<HomeScreen {...props()} />);
    await settle();
    const start = scale();
    act(() => jest.advanceTimersByTime(500));
    expect(Math.abs(scale() - start)).toBeGreaterThan(0.02);
    await settle();
  });

  it('holds the sign-in button still when the system asks for reduced motion', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { screen } = renderHome(<HomeScreen {...props()} />);
    await settle();
    const scale = () => {
      const style = StyleSheet.flatten(screen.getByTestId('home-login-pulse').props.style);
      return (style.transform as { scale: number }[])[0].scale;
    };
    for (const step of [300, 700, 1000]) {
      act(() => jest.advanceTimersByTime(step));
      expect(scale()).toBe(1);
    }
  });

  it('keeps the welcome form while a signed-in member has no profile yet', async () => {
    const { screen } = renderHome(<HomeScreen {...props({ viewer: member(null) })} />);
    expect(screen.getByText("Se connecter / S'inscrire")).toBeTruthy();
    expect(screen.queryByText(/^Bonjour/)).toBeNull();
    await settle();
  });

  it.each([
    ['Jean without points', jean, 'Bonjour Jean!', '0'],
    ['a profile with points', { ...jean, points: 120 }, 'Bonjour Jean!', '120'],
    ['a profile without prenom', { nom: 'X' }, 'Bonjour !', '0'],
  ])('greets %s', async (_, userData, greeting, points) => {
    const { screen } = renderHome(<HomeScreen {...props({ viewer: member(userData) })} />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Prêt pour votre prochain match ?')).toBeTruthy();
    expect(within(screen.getByTestId('home-points')).getByText(points)).toBeTruthy();
    expect(within(screen.getByTestId('home-points')).getByText('Points Sorvane')).toBeTruthy();
    expect(
      within(screen.getByTestId('home-weekly-hours')).getByText('de padel cette semaine'),
    ).toBeTruthy();
    await act(async () => {});
  });

  it('signs out from "Se déconnecter"', async () => {
    const p = signedIn();
    const { screen } = renderHome(<HomeScreen {...p} />);
    fireEvent.press(screen.getByText('Se déconnecter'));
    expect(p.onLogoutPress).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('switches form when the sign-in state changes', async () => {
    const view = renderHome(<HomeScreen {...props()} />);
    view.rerender(<HomeScreen {...signedIn()} />);
    expect(view.screen.getByText('Bonjour Jean!')).toBeTruthy();
    view.rerender(<HomeScreen {...props()} />);
    expect(view.screen.getByText('Bienvenue au')).toBeTruthy();
    await act(async () => {});
  });
});

describe('weekly hours', () => {
  const monday = storedReservation(UID, '2025-01-13', 18, 19.5);
  const friday = storedReservation(UID, '2025-01-17', 9, 11);
  const sundayBefore = storedReservation(UID, '2025-01-12', 20, 21);
  const thursday = storedReservation(UID, '2025-01-16', 10, 12);
  const othersThursday = storedReservation('member-2', '2025-01-16', 14, 16);
  const hoursText = (screen: ReturnType<typeof renderHome>['screen']) =>
    within(screen.getByTestId('home-weekly-hours')).getByText(/h$/).props.children as string;

  it('shows 0h until the query reports, then the week of the start instants', async () => {
    const { screen } = renderHome(<HomeScreen {...signedIn()} />, {
      reservations: Object.fromEntries([monday, friday, sundayBefore, othersThursday]),
    });
    expect(hoursText(screen)).toBe('0h');
    await waitFor(() => expect(hoursText(screen)).toBe('3.5h'));
  });

  it('follows the query live as reservations are made and cancelled', async () => {
    const { screen, backend } = renderHome(<HomeScreen {...signedIn()} />, {
      reservations: Object.fromEntries([monday]),
    });
    await waitFor(() => expect(hoursText(screen)).toBe('1.5h'));
    await act(async () => backend.database.set(`reservations/${thursday[0]}`, thursday[1]));
    await waitFor(() => expect(hoursText(screen)).toBe('3.5h'));
    await act(async () => backend.database.remove(`reservations/${monday[0]}`));
    await waitFor(() => expect(hoursText(screen)).toBe('2h'));
    await act(async () => backend.database.remove(`reservations/${thursday[0]}`));
    await waitFor(() => expect(hoursText(screen)).toBe('0h'));
  });

  it('restarts its query for a new member and closes it on sign-out', async () => {
    const view = renderHome(<HomeScreen {...signedIn()} />, {
      reservations: Object.fromEntries([monday, othersThursday]),
    });
    await waitFor(() => expect(hoursText(view.screen)).toBe('1.5h'));
    view.rerender(<HomeScreen {...props({ viewer: member(jean, 'member-2') })} />);
    await waitFor(() => expect(hoursText(view.screen)).toBe('2h'));
    const withQuery = view.backend.database.openListeners;
    view.rerender(<HomeScreen {...props()} />);
    // The week's query goes, and the open matches no longer follow who plays.
    expect(view.backend.database.openListeners).toBe(withQuery - 2);
    view.rerender(<HomeScreen {...signedIn()} />);
    await waitFor(() => expect(hoursText(view.screen)).toBe('1.5h'));
  });
});

describe('booking section', () => {
  it('offers both courts to every member and reports which one was tapped', async () => {
    const p = props();
    const { screen } = renderHome(<HomeScreen {...p} />);
    expect(screen.getByText('Réserve ton créneau')).toBeTruthy();
    fireEvent.press(screen.getByText('Terrain couvert'));
    expect(p.onTerrainCouvertPress).toHaveBeenCalledTimes(1);
    expect(p.onTerrainPleinAirPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Terrain plein air'));
    expect(p.onTerrainPleinAirPress).toHaveBeenCalledTimes(1);
    await settle();
  });
});

describe('news strip', () => {
  const cardIds = (screen: ReturnType<typeof renderHome>['screen']) =>
    within(screen.getByTestId('home-news-strip'))
      .queryAllByTestId(/^home-news-e/)
      .map((c) => c.props.testID as string);

  it('counts every entry and shows the five newest, newest first', async () => {
    const p = props();
    const { screen } = renderHome(<HomeScreen {...p} />, { evenements: events(8) });
    expect(within(screen.getByTestId('home-news-all')).getByText('Voir tout (0)')).toBeTruthy();
    expect(
      await within(screen.getByTestId('home-news-all')).findByText('Voir tout (8)'),
    ).toBeTruthy();
    expect(cardIds(screen)).toEqual([
      'home-news-e8',
      'home-news-e7',
      'home-news-e6',
      'home-news-e5',
      'home-news-e4',
    ]);
    fireEvent.press(within(screen.getByTestId('home-news-all')).getByText('Voir tout (8)'));
    expect(p.onShowAllEventsPress).toHaveBeenCalledTimes(1);
  });

  it('shows an empty strip and a count of 0 without entries', async () => {
    const { screen } = renderHome(<HomeScreen {...props()} />, { evenements: null });
    await act(async () => {});
    expect(within(screen.getByTestId('home-news-all')).getByText('Voir tout (0)')).toBeTruthy();
    expect(cardIds(screen)).toEqual([]);
  });

  it('badges news and events, draws the picture when there is one, and opens the entry', async () => {
    const p = props();
    const { screen } = renderHome(<HomeScreen {...p} />, {
      evenements: {
        a: { titre: 'Sans catégorie', createdAt: 3000, downloadUrl: 'https://example.com/a.jpg' },
        b: { titre: 'Tournoi', createdAt: 2000, categorie: 'tournoi' },
      },
    });
    const first = within(await screen.findByTestId('home-news-a'));
    expect(first.getByText('Actualité')).toBeTruthy();
    expect(first.getByTestId('home-news-picture').props.source).toEqual({
      uri: 'https://example.com/a.jpg',
    });
    const second = within(screen.getByTestId('home-news-b'));
    expect(second.getByText('Évènement')).toBeTruthy();
    expect(second.queryByTestId('home-news-picture')).toBeNull();
    expect(second.getByText('Tournoi').props.numberOfLines).toBe(2);

    fireEvent.press(screen.getByTestId('home-news-b'));
    const expected: EventItem = {
      id: 'b',
      titre: 'Tournoi',
      texte: '',
      categorie: 'tournoi',
      downloadUrl: '',
      createdAt: 2000,
    };
    expect(p.onEventPress).toHaveBeenCalledWith(expected);
  });

  it('follows the club publishing and withdrawing entries live', async () => {
    const { screen, backend } = renderHome(<HomeScreen {...props()} />, { evenements: events(5) });
    expect(
      await within(screen.getByTestId('home-news-all')).findByText('Voir tout (5)'),
    ).toBeTruthy();
    await act(async () =>
      backend.database.set('evenements/e9', { titre: 'Nouveau', createdAt: 99_000 }),
    );
    expect(
      await within(screen.getByTestId('home-news-all')).findByText('Voir tout (6)'),
    ).toBeTruthy();
    expect(cardIds(screen)).toEqual([
      'home-news-e9',
      'home-news-e5',
      'home-news-e4',
      'home-news-e3',
      'home-news-e2',
    ]);
    await act(async () => backend.database.remove('evenements'));
    expect(
      await within(screen.getByTestId('home-news-all')).findByText('Voir tout (0)'),
    ).toBeTruthy();
    expect(cardIds(screen)).toEqual([]);
  });
});

describe('content chosen by the tabs', () => {
  it.each([
    ['ranking', 'ranking-board'],
    ['reservations', 'reservations-panel'],
    ['account', 'account-panel'],
    ['home', 'home-content'],
  ] as const)('shows the %s view alone', async (view, shown) => {
    const { screen } = renderHome(<HomeScreen {...signedIn({ view })} />);
    // The other tabs' views load on first showing.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    for (const other of [
      'ranking-board',
      'account-panel',
      'reservations-panel',
      'home-content',
    ].filter((t) => t !== shown)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
    await act(async () => {});
  });

  it('gives the reservations panel the member and the sign-in callback', async () => {
    const p = props({ view: 'reservations' });
    const { screen } = renderHome(<HomeScreen {...p} />);
    fireEvent.press(screen.getByText('Se connecter'));
    expect(p.onLoginPress).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });

  it('keeps its own listeners while a panel is shown and closes all of them when it goes away', async () => {
    const view = renderHome(<HomeScreen {...signedIn()} />, { evenements: events(2) });
    await act(async () => {});
    // News, weekly hours, open matches and who plays in them.
    expect(view.backend.database.openListeners).toBe(4);
    view.rerender(<HomeScreen {...signedIn({ view: 'reservations' })} />);
    await act(async () => {});
    // The panel adds its reservations, server clock, matches and who plays; the hidden section
    // closes its own.
    expect(view.backend.database.openListeners).toBe(6);
    view.rerender(<HomeScreen {...signedIn()} />);
    expect(view.backend.database.openListeners).toBe(4);
    expect(
      within(view.screen.getByTestId('home-news-all')).getByText('Voir tout (2)'),
    ).toBeTruthy();
    view.screen.unmount();
    expect(view.backend.database.openListeners).toBe(0);
  });
});
