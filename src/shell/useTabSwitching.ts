// Tab presses: the overlay at once, then after 3000 ms the overlay goes and the view flags change.
// Each press starts its own timer; none is ever cancelled.
import { type Dispatch, useCallback, useMemo } from 'react';
import type { ShellAction } from './shellState';
import { TAB_SWITCH_DELAY_MS, type TabName } from './tabs';

export function useTabSwitching(dispatch: Dispatch<ShellAction>) {
  const press = useCallback(
    (tab: TabName) => {
      dispatch({ type: 'pressTab' });
      setTimeout(() => dispatch({ type: 'settleTab', tab }), TAB_SWITCH_DELAY_MS);
    },
    [dispatch],
  );
  return useMemo(
    () => ({
      onMenuPress: () => press('menu'),
      onReservationsPress: () => press('reservations'),
      onRankingPress: () => press('ranking'),
      onAccountPress: () => press('account'),
    }),
    [press],
  );
}
