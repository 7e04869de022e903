/*
 * Runs lists of actions through the shell's reducer and checks what differs from the initial state
 * at the end. The table covers one user path per row, from court cards and account dialogs to tab
 * switches, and a last test starts from a state with several panels open. No component is
 * rendered, so the rows check the transitions alone.
 */
import type { EventItem } from '../data/tree/news';
import { INITIAL_SHELL_STATE, type ShellAction, shellReducer, type ShellState } from './shellState';

/**
 * The reducer only has to store this event and clear it again, so its field values play no part in
 * the results.
 */
const news: EventItem = {
  id: 'e1',
  titre: 'Tournoi',
  texte: '',
  categorie: 'news',
  downloadUrl: '',
  createdAt: 1,
};

/**
 * Folds the actions from left to right, each one starting from the state the last returned. An
 * empty list gives back `from` itself, which is what the first row relies on.
 */
const run = (actions: ShellAction[], from: ShellState = INITIAL_SHELL_STATE) =>
  actions.reduce(shellReducer, from);

/** The fields that differ from the initial state. */
function changed(state: ShellState): Partial<ShellState> {
  // Fields are compared by identity, one level deep. That suits flags and strings, and a stored
  // event counts as a change because it is not the initial value.
  return Object.fromEntries(
    Object.entries(state).filter(
      ([key, value]) => value !== INITIAL_SHELL_STATE[key as keyof ShellState],
    ),
  );
}

describe('shell transitions', () => {
  // Each row holds a title, the actions and the fields expected to differ afterwards; `{}` means
  // the state is back where it began. Picking 'plein_air' only sets the pending court and opens
  // the terms; accepting copies it to the booking court and opens the panel. Cancelling keeps the
  // pending court, yet the next pick replaces it, so 'couvert' cancelled and then 'plein_air'
  // accepted books 'plein_air'.
  it.each<[string, ShellAction[], Partial<ShellState>]>([
    ['nothing at start', [], {}],
    [
      'a court card: the terms, the court kept waiting',
      [{ type: 'pickCourt', court: 'plein_air' }],
      { pendingCourtType: 'plein_air', showTermsDialog: true },
    ],
    [
      'accepting the terms: the panel on the waiting court',
      [{ type: 'pickCourt', court: 'plein_air' }, { type: 'acceptTerms' }],
      { pendingCourtType: 'plein_air', bookingCourtType: 'plein_air', showBookingPanel: true },
    ],
    [
      'cancelling the terms: nothing else changes',
      [
        { type: 'pickCourt', court: 'plein_air' },
        { type: 'hide', flag: 'showTermsDialog' },
      ],
      { pendingCourtType: 'plein_air' },
    ],
    [
      'the outdoor card after the covered one was cancelled',
      [
        { type: 'pickCourt', court: 'couvert' },
        { type: 'hide', flag: 'showTermsDialog' },
        { type: 'pickCourt', court: 'plein_air' },
        { type: 'acceptTerms' },
      ],
      { pendingCourtType: 'plein_air', bookingCourtType: 'plein_air', showBookingPanel: true },
    ],
    [
      'the panel closing keeps its court for the next opening',
      [
        { type: 'pickCourt', court: 'plein_air' },
        { type: 'acceptTerms' },
        { type: 'hide', flag: 'showBookingPanel' },
      ],
      { pendingCourtType: 'plein_air', bookingCourtType: 'plein_air' },
    ],
    [
      'sign-in asked from the panel: both shown',
      [{ type: 'acceptTerms' }, { type: 'show', flag: 'showLoginDialog' }],
      { showBookingPanel: true, showLoginDialog: true },
    ],
    [
      'from sign-in to registration',
      [{ type: 'show', flag: 'showLoginDialog' }, { type: 'createAccount' }],
      { showRegisterDialog: true },
    ],
    [
      'and back to sign-in',
      [
        { type: 'show', flag: 'showLoginDialog' },
        { type: 'createAccount' },
        { type: 'backToLogin' },
      ],
      { showLoginDialog: true },
    ],
    [
      'the reset dialog above the login dialog',
      [
        { type: 'show', flag: 'showLoginDialog' },
        { type: 'show', flag: 'showForgotPasswordDialog' },
      ],
      { showLoginDialog: true, showForgotPasswordDialog: true },
    ],
    [
      'an event card',
      [{ type: 'openEvent', event: news }],
      { selectedEvent: news, showEventDetail: true },
    ],
    [
      'the detail closing clears the event',
      [{ type: 'openEvent', event: news }, { type: 'closeEvent' }],
      {},
    ],
    [
      'the events list, open and closed',
      [
        { type: 'show', flag: 'showEventsList' },
        { type: 'hide', flag: 'showEventsList' },
      ],
      {},
    ],
    ['a booking opened to players', [{ type: 'offerMatch', slotKey: 'k1' }], { matchOffer: 'k1' }],
    [
      'the match form closing',
      [{ type: 'offerMatch', slotKey: 'k1' }, { type: 'closeMatchOffer' }],
      {},
    ],
    [
      'the deletion dialog',
      [{ type: 'show', flag: 'showDeleteAccountDialog' }],
      { showDeleteAccountDialog: true },
    ],
    ['a tab press: the overlay only', [{ type: 'pressTab' }], { showLoadingOverlay: true }],
    [
      'a tab settling: the overlay goes and its view flag is set',
      [{ type: 'pressTab' }, { type: 'settleTab', tab: 'ranking' }],
      { showRanking: true },
    ],
    [
      'a second press under the overlay: the first to settle hides it',
      [{ type: 'pressTab' }, { type: 'pressTab' }, { type: 'settleTab', tab: 'account' }],
      { showAccountPanel: true },
    ],
    [
      'the menu tab clears every view flag',
      [
        { type: 'settleTab', tab: 'account' },
        { type: 'settleTab', tab: 'ranking' },
        { type: 'settleTab', tab: 'menu' },
      ],
      {},
    ],
  ])('%s', (_name, actions, expected) => {
    // An expected object must name every field that has moved, so a flag wrongly left on fails its
    // row just as a missing change does.
    expect(changed(run(actions))).toEqual(expected);
  });

  it('leaves the other flags as they were at every step', () => {
    // Three surfaces are opened first, so that a tab switch which reset the state instead of
    // updating it would show.
    const open = run([
      { type: 'acceptTerms' },
      { type: 'show', flag: 'showLoginDialog' },
      { type: 'show', flag: 'showEventsList' },
    ]);
    const next = run([{ type: 'pressTab' }, { type: 'settleTab', tab: 'reservations' }], open);
    // Compares the whole state, not just the changed fields: the overlay raised by the press must
    // be down again, and the reservations flag is the only difference allowed.
    expect(next).toEqual({ ...open, showMyReservations: true });
  });
});
