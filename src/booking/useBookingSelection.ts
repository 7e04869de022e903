// The booking panel's selection, clocks and live data: server-clock strip, taken keys, slot list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  /** The taken keys have been read (or their read failed); the slot list follows the latest. */
  takenReady: boolean;
  /** The first reading of the server clock failed: no strip comes. */
  clockFailed: boolean;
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
  const [clockFailed, setClockFailed] = useState(false);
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
        (error) => {
          log(renewed ? PANEL_LOG.renewedClockFailure : PANEL_LOG.serverDateFailure, error);
          if (!renewed) setClockFailed(true);
        },
      );
    },
    [database, applyDate, applyStrip],
  );

  // Layout effects: what the database already holds (the clock, cells read ahead) is drawn in the
  // panel's first frame.
  useLayoutEffect(() => {
    openClock(false);
    return () => {
      clockRef.current?.();
      clockRef.current = null;
    };
  }, [openClock]);

  // Only the strip's days are followed; the range moves with every rebuild of the strip. A failed
  // read leaves the last set in use (none: every start shows as free, creation still checks).
  useLayoutEffect(() => {
    if (strip.length === 0) return undefined;
    return watchTakenKeys(
      database,
      strip[0].date,
      strip[strip.length - 1].date,
      (keys) => {
        setTakenKeys(keys);
        setTakenReady(true);
      },
      () => setTakenReady(true),
    );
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

  // Worked out again, in the render that asks for it, on a new taken set (every report), a new
  // selection, and the re-run after a return; a new clock reading alone waits for one of them.
  const key = `${label}|${court}|${duration}`;
  const [worked, setWorked] = useState<{
    slots: TimeSlot[];
    from: ReadonlySet<string> | null;
    key: string;
    rerun: number;
  }>({ slots: [], from: null, key: '', rerun: 0 });
  let fresh = worked;
  if (label !== '' && (worked.from !== takenKeys || worked.key !== key || worked.rerun !== rerun)) {
    // This very render hands on the new list, as the stored one.
    fresh = {
      slots: generateSlots(label, court, duration, takenKeys, currentDate, clubNow()),
      from: takenKeys,
      key,
      rerun,
    };
    setWorked(fresh);
  }
  const slots = fresh.slots;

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
    takenReady,
    clockFailed,
  };
}
