// The panels and dialogs the signed-out home does not show at first, loaded when first opened.
import type { ComponentProps, ComponentType } from 'react';
import { deferred, deferredDialog, once } from '../ui/deferred';
import { prefetchHomeViews } from '../home/lazyViews';

type Props<T> = T extends ComponentType<infer P> ? P : never;

const loadBookingPanel = once(async () => (await import('../booking/BookingPanel')).BookingPanel);

/**
 * Fetches, after the first paint, the code of what the home leads to at one press: the booking
 * panel first, then the other tabs' views.
 */
export async function prefetchPanels(): Promise<void> {
  try {
    await loadBookingPanel();
    await prefetchHomeViews();
  } catch {
    // Fetched again when opened.
  }
}

export const BookingPanel =
  deferred<Props<typeof import('../booking/BookingPanel').BookingPanel>>(loadBookingPanel);
export const MatchFormDialog = deferred<
  Props<typeof import('../matches/MatchFormDialog').MatchFormDialog>
>(async () => (await import('../matches/MatchFormDialog')).MatchFormDialog);
export const EventsList = deferred<Props<typeof import('../news/EventsList').EventsList>>(
  async () => (await import('../news/EventsList')).EventsList,
);
export const MatchesList = deferred<Props<typeof import('../matches/MatchesList').MatchesList>>(
  async () => (await import('../matches/MatchesList')).MatchesList,
);
export const LoginDialog = deferredDialog<
  ComponentProps<typeof import('../account/LoginDialog').LoginDialog>
>(async () => (await import('../account/LoginDialog')).LoginDialog);
export const RegisterDialog = deferredDialog<
  ComponentProps<typeof import('../account/RegisterDialog').RegisterDialog>
>(async () => (await import('../account/RegisterDialog')).RegisterDialog);
export const DeleteAccountDialog = deferredDialog<
  ComponentProps<typeof import('../account/DeleteAccountDialog').DeleteAccountDialog>
>(async () => (await import('../account/DeleteAccountDialog')).DeleteAccountDialog);
export const ForgotPasswordDialog = deferredDialog<
  ComponentProps<typeof import('../account/ForgotPasswordDialog').ForgotPasswordDialog>
>(async () => (await import('../account/ForgotPasswordDialog')).ForgotPasswordDialog);
export const ProfileCompletionDialog = deferredDialog<
  ComponentProps<typeof import('../account/ProfileCompletionDialog').ProfileCompletionDialog>
>(async () => (await import('../account/ProfileCompletionDialog')).ProfileCompletionDialog);
export const BlockedAccountDialog = deferredDialog<
  ComponentProps<typeof import('./BlockedAccountDialog').BlockedAccountDialog>
>(async () => (await import('./BlockedAccountDialog')).BlockedAccountDialog);
export const EventDetail = deferredDialog<
  ComponentProps<typeof import('../news/EventDetail').EventDetail>
>(async () => (await import('../news/EventDetail')).EventDetail);
/** A signed-in member's notices, atop the account view. */
export const NoticesList = deferred<
  ComponentProps<typeof import('../notices/NoticesList').NoticesList>
>(async () => (await import('../notices/NoticesList')).NoticesList);
export const WaitingHours = deferred<
  ComponentProps<typeof import('../notices/WaitingHours').WaitingHours>
>(async () => (await import('../notices/WaitingHours')).WaitingHours);
