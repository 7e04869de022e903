// In a browser: the event downloads as an .ics file, which the system's calendar opens.
import type { UrlOpener } from '../device/types';
import { type CalendarEvent, icsText } from './icsEvent';

export async function addToCalendar(event: CalendarEvent, _urls: UrlOpener): Promise<boolean> {
  const blob = new Blob([icsText(event, Date.now())], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `sorvane-${event.fileStem}.ics`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 1000);
  return true;
}
