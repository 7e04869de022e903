// From a tapped slot to a reservation: sign-in or confirmation, phone number, creation, and the
// dialog or alert that each outcome calls for.
import { useEffect, useRef, useState } from 'react';
import type { Viewer } from '../data/viewer';
import { useBackend } from '../data/BackendContext';
import { formatIsoDay } from '../data/dates';
import type { SlotKey } from '../data/tree/reservations';
import { useDevice } from '../device/DeviceContext';
import {
  type ChosenSlot,
  createReservation,
  isValidCreationPhone,
  outcomeMessage,
  type ReservationOutcome,
  successAlert,
} from './createReservation';
import { parseDayLabel, type TimeSlot } from './slotEngine';
import type { BookingSelection } from './useBookingSelection';

export interface BookingFlowInput {
  viewer: Viewer;
  /** The panel's selection and reference instant. */
  selection: Pick<BookingSelection, 'label' | 'court' | 'currentDate'>;
  onShowLoginModal?: () => void;
  onOfferMatch?: (slotKey: SlotKey) => void;
  /** Removes the panel without its slide. */
  dismiss: () => void;
}

export function useBookingFlow({
  viewer,
  selection,
  onShowLoginModal,
  onOfferMatch,
  dismiss,
}: BookingFlowInput) {
  const { database } = useBackend();
  const { alert } = useDevice();
  const [chosen, setChosen] = useState<ChosenSlot | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [phoneVisible, setPhoneVisible] = useState(false);
  const [errorVisible, setErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const creating = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseSlot = (slot: TimeSlot) => {
    if (!viewer.isAuthenticated) {
      onShowLoginModal?.();
      return;
    }
    const { label, court, currentDate } = selection;
    const day = parseDayLabel(label, currentDate);
    setChosen({
      date: label,
      start: String(slot.startHour),
      end: String(slot.endHour),
      terrain: court,
      day: day ? formatIsoDay(day) : undefined,
      key: slot.key,
    });
    setConfirmVisible(true);
  };

  const dropChoice = () => {
    setConfirmVisible(false);
    setPhoneVisible(false);
    setChosen(null);
  };

  const answer = (outcome: ReservationOutcome) => {
    if (outcome.kind === 'booked') {
      dismiss();
      alert(...successAlert(outcome.slotKey, onOfferMatch));
      return;
    }
    const message = outcomeMessage(outcome);
    if (message === null || !mounted.current) return;
    setErrorMessage(message);
    setErrorVisible(true);
  };

  const submitPhone = async (phone: string) => {
    if (creating.current) return;
    creating.current = true;
    // A number that creation refuses keeps the phone dialog open; otherwise it goes before the write.
    if (isValidCreationPhone(phone)) setPhoneVisible(false);
    try {
      answer(await createReservation(phone, { database, slot: chosen, viewer }));
    } finally {
      creating.current = false;
    }
  };

  return {
    chosen,
    confirmVisible,
    phoneVisible,
    errorVisible,
    errorMessage,
    chooseSlot,
    /** Cancelling either booking dialog leaves no slot chosen. */
    dropChoice,
    /** The confirmation's "Oui, confirmer": on to the phone number. */
    confirm: () => {
      setConfirmVisible(false);
      setPhoneVisible(true);
    },
    submitPhone,
    closeError: () => setErrorVisible(false),
  };
}
