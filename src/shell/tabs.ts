// What each tab does to the shell's view flags once its 3000 ms are over.
import type { HomeView } from '../home/HomeScreen';
import { durations } from '../ui/theme';

export type TabName = 'menu' | 'reservations' | 'ranking' | 'account';

export interface ViewFlags {
  showRanking: boolean;
  showMyReservations: boolean;
  showAccountPanel: boolean;
}

export const TAB_SWITCH_DELAY_MS = durations.tabSwitch;

export function applyTab(tab: TabName, flags: ViewFlags): ViewFlags {
  switch (tab) {
    case 'menu':
      return { showRanking: false, showMyReservations: false, showAccountPanel: false };
    case 'reservations':
      return { ...flags, showMyReservations: true, showRanking: false };
    case 'ranking':
      return { ...flags, showRanking: true };
    case 'account':
      return { showAccountPanel: true, showRanking: false, showMyReservations: false };
  }
}

/** The home screen's view, in the order ranking, reservations, account, home. */
export function homeView(flags: ViewFlags): HomeView {
  if (flags.showRanking) return 'ranking';
  if (flags.showMyReservations) return 'reservations';
  if (flags.showAccountPanel) return 'account';
  return 'home';
}
