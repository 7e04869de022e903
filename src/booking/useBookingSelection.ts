// The booking panel's selection, clocks and live data: server-clock strip, taken keys, slot list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStateEvents } from '../device/types';
import type { Database, Unsubscribe } from '../data/database';
import { log } from '../data/log';
import type { CourtType } from '../data/tree/club';
import { watchServerClock } from '../data/serverClock';
import {
  buildDateStrip,
  type DateOption,
  type DurationLabel,
  generateSlots,
  type TimeSlot,
} from './slotEngine';
import { watchTakenKeys } from './watchTakenKeys';
import { durations } from '../ui/theme';
import { addLocalDays, calendarDayOf, isoDayOf, localMidnight, sameLocalDay } from '../data/dates';
import { clubWallClock } from '../data/tree/club';

/** The club's wall clock now, by the device's clock. */
const clubNow = () => clubWallClock(Date.now());

export const PANEL_LOG = {
  serverDateFailure: '❌ Erreur lors de la récupération de la date serveur:',
  renewedClockFailure: "❌ Erreur lors de la récupération de l'heure Firebase:",
  foreground: '📱 App revenue au premier plan - Actualisation des créneaux',
  dayChange: '📅 Changement de jour détecté - Régénération des dates',
} as const;

/** Delay of the slot list's re-run after a return to the foreground. */
export const FOREGROUND_RERUN_MS = durations.foregroundRerun;

/** How long after midnight an open panel rebuilds its strip. */
const MIDNIGHT_MARGIN_MS = 1000;

export interface BookingSelection {
  court: CourtType;
  setCourt: (court: CourtType) => void;
  label: string;
  setLabel: (label: string) => void;
  duration: DurationLabel;
  setDuration: (duration: DurationLabel) => void;
  /**
   * Reference of the engine: the last server-clock reading (device time after a return), on the
   * club's wall clock (`clubWallClock`), so that the strip offers the club's days.
   */
  currentDate: Date;
  strip: DateOption[];
  slots: TimeSlot[];
  /** Keys of the bookings on the strip's days. */
  takenKeys: ReadonlySet<string>;
  /** The taken keys have been read, and the slot list is worked out from the latest of them. */
  takenReady: boolean;
}

/** Where a panel opened from a notice starts: the day (YYYY-MM-DD) and the duration. */
export interface InitialPick {
  day: string;
  duration: DurationLabel;
}

export function useBookingSelection(
  database: Database,
  appState: AppStateEvents,
  initialCourt: CourtType,
  initialPick: InitialPick | null = null,
): BookingSelection {
  const [court, setCourt] = useState<CourtType>(initialCourt);
  const [label, setLabel] = useState('');
  const [duration, setDuration] = useState<DurationLabel>(initialPick?.duration ?? '2h');
  // The day asked for, taken by the first strip that holds it.
  const pickedDay = useRef(initialPick?.day ?? null);
  const [takenReady, setTakenReady] = useState(false);
  const [currentDate, setCurrentDate] = useState(clubNow);
  const [strip, setStrip] = useState<DateOption[]>([]);
  const [takenKeys, setTakenKeys] = useState<ReadonlySet<string>>(() => new Set());
  // Bumped to reopen the taken-key listener, and to compute the slot list again.
  const [takenGeneration, setTakenGeneration] = useState(0);
  const [rerun, setRerun] = useState(0);

  const currentDateRef = useRef(currentDate);
  const clockRef = useRef<Unsubscribe | null>(null);

  const applyDate = useCallback((date: Date) => {
    currentDateRef.current = date;
    setCurrentDate(date);
  }, []);

  const applyStrip = useCallback((reference: Date) => {
    const next = buildDateStrip(reference);
    setStrip(next);
    const picked = next.find((o) => isoDayOf(o.date) === pickedDay.current);
    if (picked) pickedDay.current = null;
    setLabel((picked ?? next[0]).formatted);
  }, []);

  /** Holds at most one offset listener; a renewed one takes its first reading as the date only. */
  const openClock = useCallback(
    (renewed: boolean) => {
      clockRef.current?.();
      let dateOnly = renewed;
      clockRef.current = watchServerClock(
        database,
        (serverReading) => {
          const reading = clubWallClock(serverReading);
          applyDate(reading);
          if (dateOnly) {
            dateOnly = false;
            return;
          }
          applyStrip(reading);
        },
        (error) =>
          log(renewed ? PANEL_LOG.renewedClockFailure : PANEL_LOG.serverDateFailure, error),
      );
    },
    [database, applyDate, applyStrip],
  );

  useEffect(() => {
    openClock(false);
    return () => {
      clockRef.current?.();
      clockRef.current = null;
    };
  }, [openClock]);

  // Only the strip's days are followed; the range moves with every rebuild of the strip.
  useEffect(() => {
    if (strip.length === 0) return undefined;
    return watchTakenKeys(database, strip[0].date, strip[strip.length - 1].date, (keys) => {
      setTakenKeys(keys);
      setTakenReady(true);
    });
  }, [database, strip, takenGeneration]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = appState.onActive(() => {
      log(PANEL_LOG.foreground);
      const t = clubNow();
      const before = currentDateRef.current;
      applyDate(t);
      openClock(true);
      if (!sameLocalDay(t, before)) {
        log(PANEL_LOG.dayChange);
        applyStrip(t);
      }
      setTakenGeneration((n) => n + 1);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setRerun((n) => n + 1);
      }, FOREGROUND_RERUN_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [appState, applyDate, applyStrip, openClock]);

  // A panel left open across midnight moves on to the new day: yesterday is no longer bookable.
  useEffect(() => {
    if (strip.length === 0) return undefined;
    const now = clubNow();
    const midnight = localMidnight(calendarDayOf(addLocalDays(now, 1)));
    const timer = setTimeout(
      () => {
        const t = clubNow();
        if (sameLocalDay(t, currentDateRef.current)) return;
        log(PANEL_LOG.dayChange);
        applyDate(t);
        applyStrip(t);
        // The server clock corrects the reading; the strip stays on the new day.
        openClock(true);
      },
      midnight.getTime() - now.getTime() + MIDNIGHT_MARGIN_MS,
    );
    return () => clearTimeout(timer);
  }, [strip, applyDate, applyStrip, openClock]);

  // The slots with the taken set they were worked out from.
  const [worked, setWorked] = useState<{
    slots: TimeSlot[];
    from: ReadonlySet<string> | null;
    key: string;
  }>({ slots: [], from: null, key: '' });
  // A new taken set counts as a change at every report; `rerun` is the re-run after a return.
  useEffect(() => {
    if (label === '') return;
    setWorked({
      slots: generateSlots(label, court, duration, takenKeys, currentDateRef.current, clubNow()),
      from: takenKeys,
      key: `${label}|${court}|${duration}`,
    });
  }, [label, court, duration, takenKeys, rerun]);
  const slots = worked.slots;

  return {
    court,
    setCourt,
    label,
    setLabel,
    duration,
    setDuration,
    currentDate,
    strip,
    slots,
    takenKeys,
    takenReady:
      takenReady && worked.from === takenKeys && worked.key === `${label}|${court}|${duration}`,
  };
}
