import { dueReminder, reminderOf, reminderPlan } from './reminderRules';

// The club is at UTC+3: 18:00 there is 15:00 UTC.
const KEY = '2025-03-07T18:00_2025-03-07T19:30_T2';
const START = Date.UTC(2025, 2, 7, 15);
const H = 3_600_000;

describe('the reminder of a slot', () => {
  it.each<[string, string | null, number | null]>([
    [KEY, 'Rappel : votre partie commence à 18h — Terrain couvert', START - 2 * H],
    [
      '2025-03-07T09:30_2025-03-07T11:00_T1',
      'Rappel : votre partie commence à 9h30 — Terrain plein air',
      Date.UTC(2025, 2, 7, 6, 30) - 2 * H,
    ],
    ['2025-03-07T18:00', null, null],
  ])('%s', (key, text, fireAt) => {
    const r = reminderOf(key);
    expect(r?.text ?? null).toBe(text);
    expect(r?.fireAt ?? null).toBe(fireAt);
  });
});

describe('when a reminder fires', () => {
  it.each<[string, number, boolean, boolean]>([
    // now, planned on the device, shown on the home line
    ['a day before', START - 24 * H, true, false],
    ['just before the reminder', START - 2 * H - 1, true, false],
    ['at the reminder', START - 2 * H, false, true],
    ['an hour before', START - H, false, true],
    ['at the start', START, false, false],
    ['after the start', START + H, false, false],
  ])('%s', (_c, now, planned, shown) => {
    expect(reminderPlan([KEY], now).length === 1).toBe(planned);
    expect(dueReminder([KEY], now) !== null).toBe(shown);
  });

  it('plans a slot met twice (a booking with its own match) once, soonest first', () => {
    const later = '2025-03-08T10:00_2025-03-08T11:00_T1';
    expect(reminderPlan([later, KEY, KEY], START - 24 * H).map((r) => r.slotKey)).toEqual([
      KEY,
      later,
    ]);
  });

  it('shows the soonest of two due slots', () => {
    const sooner = '2025-03-07T17:30_2025-03-07T18:30_T1';
    expect(dueReminder([KEY, sooner], START - H)?.slotKey).toBe(sooner);
  });
});
