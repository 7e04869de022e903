// On Android: the calendar's insert screen, through its link.
import type { UrlOpener } from '../device/types';
import { type CalendarEvent, calendarInsertUrl } from './icsEvent';

export async function addToCalendar(event: CalendarEvent, urls: UrlOpener): Promise<boolean> {
  return urls.open(calendarInsertUrl(event));
}
