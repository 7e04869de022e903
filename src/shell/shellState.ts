// The shell's flags, one per panel and dialog, and every move between them as one action.
import type { CourtType } from '../data/tree/club';
import type { SlotKey } from '../data/tree/reservations';
import type { EventItem } from '../data/tree/news';
import { applyTab, type TabName, type ViewFlags } from './tabs';

export interface ShellState extends ViewFlags {
  showLoadingOverlay: boolean;
  /** The court of the home card last tapped, waiting for the terms. */
  pendingCourtType: CourtType;
  showTermsDialog: boolean;
  /** The court that the booking panel opens on. */
  bookingCourtType: CourtType;
  /** The slot the booking panel opens on (a freed hour), or none. */
  bookingTarget: SlotKey | null;
  showBookingPanel: boolean;
  showEventsList: boolean;
  showMatchesList: boolean;
  /** The booking just made, when its member chose to open it to other players. */
  matchOffer: SlotKey | null;
  selectedEvent: EventItem | null;
  showEventDetail: boolean;
  showLoginDialog: boolean;
  showRegisterDialog: boolean;
  showForgotPasswordDialog: boolean;
  showDeleteAccountDialog: boolean;
}

export const INITIAL_SHELL_STATE: ShellState = {
  showLoadingOverlay: false,
  showRanking: false,
  showMyReservations: false,
  showAccountPanel: false,
  pendingCourtType: 'couvert',
  showTermsDialog: false,
  bookingCourtType: 'couvert',
  bookingTarget: null,
  showBookingPanel: false,
  showEventsList: false,
  showMatchesList: false,
  matchOffer: null,
  selectedEvent: null,
  showEventDetail: false,
  showLoginDialog: false,
  showRegisterDialog: false,
  showForgotPasswordDialog: false,
  showDeleteAccountDialog: false,
};

/** Flags that a screen's callback turns on by themselves. */
export type OpenFlag =
  | 'showEventsList'
  | 'showMatchesList'
  | 'showLoginDialog'
  | 'showForgotPasswordDialog'
  | 'showDeleteAccountDialog';

/** Flags that a close control turns off by themselves. */
export type CloseFlag = OpenFlag | 'showRegisterDialog' | 'showTermsDialog' | 'showBookingPanel';

export type ShellAction =
  | { type: 'show'; flag: OpenFlag }
  | { type: 'hide'; flag: CloseFlag }
  /** A home court card: the terms first. */
  | { type: 'pickCourt'; court: CourtType }
  | { type: 'acceptTerms' }
  /** A notice's "Réserver ce créneau": the panel on that slot. */
  | { type: 'bookSlot'; slotKey: SlotKey }
  | { type: 'openEvent'; event: EventItem }
  | { type: 'closeEvent' }
  /** The login dialog's account-creation link. */
  | { type: 'createAccount' }
  /** The registration dialog's sign-in link. */
  | { type: 'backToLogin' }
  | { type: 'offerMatch'; slotKey: SlotKey }
  | { type: 'closeMatchOffer' }
  | { type: 'pressTab' }
  /** A tab's delay is over: the overlay goes and the view flags change. */
  | { type: 'settleTab'; tab: TabName };

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'show':
      return { ...state, [action.flag]: true };
    case 'hide':
      return { ...state, [action.flag]: false };
    case 'pickCourt':
      return { ...state, pendingCourtType: action.court, showTermsDialog: true };
    case 'acceptTerms':
      return {
        ...state,
        showTermsDialog: false,
        bookingCourtType: state.pendingCourtType,
        bookingTarget: null,
        showBookingPanel: true,
      };
    case 'bookSlot':
      return {
        ...state,
        showTermsDialog: false,
        bookingTarget: action.slotKey,
        showBookingPanel: true,
      };
    case 'openEvent':
      return { ...state, selectedEvent: action.event, showEventDetail: true };
    case 'closeEvent':
      return { ...state, selectedEvent: null, showEventDetail: false };
    case 'createAccount':
      return { ...state, showLoginDialog: false, showRegisterDialog: true };
    case 'backToLogin':
      return { ...state, showRegisterDialog: false, showLoginDialog: true };
    case 'offerMatch':
      return { ...state, matchOffer: action.slotKey };
    case 'closeMatchOffer':
      return { ...state, matchOffer: null };
    case 'pressTab':
      return { ...state, showLoadingOverlay: true };
    case 'settleTab': {
      const { showRanking, showMyReservations, showAccountPanel } = state;
      return {
        ...state,
        showLoadingOverlay: false,
        ...applyTab(action.tab, { showRanking, showMyReservations, showAccountPanel }),
      };
    }
  }
}
