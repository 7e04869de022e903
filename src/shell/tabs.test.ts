import { isConnected } from './connectivity';
import { applyTab, homeView, type TabName, type ViewFlags } from './tabs';

const off: ViewFlags = { showRanking: false, showMyReservations: false, showAccountPanel: false };

describe('tab flags', () => {
  it.each<[TabName[], ReturnType<typeof homeView>, Partial<ViewFlags>]>([
    [['ranking'], 'ranking', { showRanking: true }],
    [['account', 'ranking'], 'ranking', { showAccountPanel: true, showRanking: true }],
    [
      ['account', 'ranking', 'reservations'],
      'reservations',
      { showAccountPanel: true, showMyReservations: true },
    ],
    [['account', 'ranking', 'reservations', 'menu'], 'home', {}],
    [['reservations', 'account'], 'account', { showAccountPanel: true }],
    [['ranking', 'ranking'], 'ranking', { showRanking: true }],
  ])('after %j the home screen shows %s', (presses, view, flags) => {
    const result = presses.reduce((f, tab) => applyTab(tab, f), off);
    expect(homeView(result)).toBe(view);
    expect(result).toEqual({ ...off, ...flags });
  });

  it.each<[string, Partial<ViewFlags>, ReturnType<typeof homeView>]>([
    ['ranking over reservations', { showRanking: true, showMyReservations: true }, 'ranking'],
    [
      'ranking over everything',
      { showRanking: true, showMyReservations: true, showAccountPanel: true },
      'ranking',
    ],
    [
      'reservations over the account',
      { showMyReservations: true, showAccountPanel: true },
      'reservations',
    ],
    ['the account alone', { showAccountPanel: true }, 'account'],
    ['home without a flag', {}, 'home'],
  ])('the home screen shows %s', (_, flags, view) => {
    expect(homeView({ ...off, ...flags })).toBe(view);
  });

  it('ends every tab on its own view, from any flags', () => {
    const all: ViewFlags[] = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => ({
      showRanking: !!(n & 1),
      showMyReservations: !!(n & 2),
      showAccountPanel: !!(n & 4),
    }));
    const own: Record<TabName, ReturnType<typeof homeView>> = {
      menu: 'home',
      reservations: 'reservations',
      ranking: 'ranking',
      account: 'account',
    };
    for (const flags of all) {
      for (const tab of Object.keys(own) as TabName[])
        expect(homeView(applyTab(tab, flags))).toBe(own[tab]);
    }
  });
});

describe('connectivity rule', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: null, isInternetReachable: true }, false],
    [{ isInternetReachable: true }, false],
    [{}, false],
    [null, false],
  ])('%j counts as connected: %s', (report, expected) => {
    expect(isConnected(report)).toBe(expected);
  });
});
