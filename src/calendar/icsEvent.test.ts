import { DEFAULT_CLUB } from '../data/settings';
import { calendarEvent, calendarInsertUrl, icsText } from './icsEvent';

const KEY = '2025-03-07T18:00_2025-03-07T19:30_T2';

describe('the event of a slot', () => {
  it('holds the club-local times with the zone, and the instants in UTC', () => {
    const event = calendarEvent(KEY, DEFAULT_CLUB);
    expect(event).toMatchObject({
      title: 'Padel — Terrain couvert',
      location: 'Sorvane Padel Center, Antananarivo, Madagascar',
      localStart: '20250307T180000',
      localEnd: '20250307T193000',
      start: Date.UTC(2025, 2, 7, 15),
      end: Date.UTC(2025, 2, 7, 16, 30),
      fileStem: '2025-03-07-18h00',
    });
  });

  it('reads no other key', () => {
    expect(calendarEvent('2025-03-07T18:00', DEFAULT_CLUB)).toBeNull();
  });

  it('writes an iCalendar file with CRLF lines, the zone at UTC+3 and escaped texts', () => {
    const event = calendarEvent(KEY, { name: 'Club; du lac', address: 'Rue 1, Ivato' });
    const text = icsText(event!, Date.UTC(2025, 2, 1, 8));
    const lines = text.split('\r\n');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(lines).toEqual(
      expect.arrayContaining([
        'TZOFFSETTO:+0300',
        'DTSTAMP:20250301T080000Z',
        'DTSTART;TZID=Indian/Antananarivo:20250307T180000',
        'DTEND;TZID=Indian/Antananarivo:20250307T193000',
        'LOCATION:Club\\; du lac\\, Rue 1\\, Ivato',
      ]),
    );
  });

  it('fills the calendar insert screen with the UTC instants and the zone', () => {
    const url = new URL(calendarInsertUrl(calendarEvent(KEY, DEFAULT_CLUB)!));
    expect(url.searchParams.get('dates')).toBe('20250307T150000Z/20250307T163000Z');
    expect(url.searchParams.get('ctz')).toBe('Indian/Antananarivo');
    expect(url.searchParams.get('text')).toBe('Padel — Terrain couvert');
  });
});
