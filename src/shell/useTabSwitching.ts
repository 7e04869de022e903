// Tab presses: the overlay at once, then after 3000 ms the overlay goes and the view flags change.
// Each press starts its own pair of timers; none is ever cancelled.
import { useCallback, useState } from 'react';
import { applyTab, TAB_SWITCH_DELAY_MS, type TabName, type ViewFlags } from './tabs';

export function useTabSwitching() {
  const [showLoadingOverlay, setShowLoadingOverlay] = useState(false);
  const [flags, setFlags] = useState<ViewFlags>({
    showRanking: false,
    showMyReservations: false,
    showAccountPanel: false,
  });

  const press = useCallback((tab: TabName) => {
    setShowLoadingOverlay(true);
    setTimeout(() => setShowLoadingOverlay(false), TAB_SWITCH_DELAY_MS);
    setTimeout(() => setFlags((current) => applyTab(tab, current)), TAB_SWITCH_DELAY_MS);
  }, []);

  return {
    showLoadingOverlay,
    ...flags,
    onMenuPress: useCallback(() => press('menu'), [press]),
    onReservationsPress: useCallback(() => press('reservations'), [press]),
    onRankingPress: useCallback(() => press('ranking'), [press]),
    onAccountPress: useCallback(() => press('account'), [press]),
  };
}
