// The panels and dialogs the signed-out home does not show at first, loaded when first opened: the
// web build puts each in a file of its own.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type JSX } from 'react';

function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Deferred;
}

/** A dialog with a `visible` prop: loaded the first time it shows, then kept for its closing. */
function deferredDialog<P extends { visible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = deferred(load);
  function Dialog(props: P) {
    const [wanted, setWanted] = useState(props.visible);
    if (props.visible && !wanted) setWanted(true);
    return wanted ? <Loaded {...props} /> : null;
  }
  return Dialog;
}

type Props<T> = T extends ComponentType<infer P> ? P : never;

/** The module's promise, asked once: a prefetch and the first render share it. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}

const loadBookingPanel = once(async () => (await import('../booking/BookingPanel')).BookingPanel);

/** Fetches the booking panel's code ahead of its first opening (after the first paint). */
export function prefetchBookingPanel(): void {
  loadBookingPanel().catch(() => undefined);
}

export const BookingPanel =
  deferred<Props<typeof import('../booking/BookingPanel').BookingPanel>>(loadBookingPanel);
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
