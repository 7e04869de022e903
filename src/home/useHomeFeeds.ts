// The home screen's two live figures: the news list and the member's hours this week.
import { useEffect, useState } from 'react';
import type { Viewer } from '../data/viewer';
import type { Database } from '../data/database';
import { log } from '../data/log';
import { type EventItem, watchNews } from '../data/tree/news';
import { weeklyHours } from './reservationRules';
import { watchMemberReservations } from './useReservationHistory';

/** `evenements`, newest first, live; empty until the first report and after a failure. */
export function useNewsList(database: Database): EventItem[] {
  const [news, setNews] = useState<EventItem[]>([]);
  useEffect(
    () =>
      watchNews(database, setNews, (error) =>
        log('Erreur lors de la récupération des événements:', error),
      ),
    [database],
  );
  return news;
}

/** The viewer's hours booked this week, from their reservations query; 0 when signed out. */
export function useWeeklyHours(database: Database, viewer: Viewer): number {
  const [hours, setHours] = useState(0);
  const { uid, isAuthenticated } = viewer;
  useEffect(() => {
    return watchMemberReservations(database, uid, isAuthenticated, {
      onNotStarted: () => setHours(0),
      onList: (list) => {
        if (list.length === 0) {
          setHours(0);
          return;
        }
        const figure = weeklyHours(list, Date.now(), log);
        log('⏰ Heures jouées cette semaine:', figure);
        setHours(figure);
      },
      onFailure: () => setHours(0),
    });
  }, [database, uid, isAuthenticated]);
  return hours;
}
