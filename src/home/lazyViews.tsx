// The home screen's other tabs, loaded when first shown (or fetched ahead by the shell), and its
// open matches, which wait for their data in any case.
import type { ComponentProps } from 'react';
import { deferred, once } from '../ui/deferred';

const loadRankingBoard = once(async () => (await import('../ranking/RankingBoard')).RankingBoard);
const loadReservationsPanel = once(
  async () => (await import('./ReservationsPanel')).ReservationsPanel,
);
const loadAccountPanel = once(async () => (await import('../account/AccountPanel')).AccountPanel);

export async function prefetchHomeViews(): Promise<void> {
  await Promise.all([loadReservationsPanel(), loadRankingBoard(), loadAccountPanel()]);
}

export const RankingBoard =
  deferred<ComponentProps<typeof import('../ranking/RankingBoard').RankingBoard>>(loadRankingBoard);
export const ReservationsPanel =
  deferred<ComponentProps<typeof import('./ReservationsPanel').ReservationsPanel>>(
    loadReservationsPanel,
  );
export const AccountPanel =
  deferred<ComponentProps<typeof import('../account/AccountPanel').AccountPanel>>(loadAccountPanel);
export const OpenMatchesSection = deferred<
  ComponentProps<typeof import('../matches/OpenMatchesSection').OpenMatchesSection>
>(async () => (await import('../matches/OpenMatchesSection')).OpenMatchesSection);
