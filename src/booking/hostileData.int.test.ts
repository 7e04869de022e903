import { nested, HUGE_TEXT } from '../../test/hostileValues';
import { setLogSink } from '../data/log';
import { adminRequest, closeTestBackends, connectTestBackend } from '../../test/testStack';
import { dayLabel, generateSlots } from './slotEngine';
import { watchTakenKeys } from './watchTakenKeys';

const DAY = new Date(2031, 4, 14, 6, 0);
const KEY = (from: string, to: string) => `2031-05-14T${from}_2031-05-14T${to}_T2`;
const DEEP = KEY('16:00', '18:00');
const HUGE = KEY('09:00', '10:00');

beforeAll(() => {
  setLogSink(() => undefined);
});

afterAll(async () => {
  await adminRequest('DELETE', `reservations/${DEEP}`);
  await adminRequest('DELETE', `reservations/${HUGE}`);
  await closeTestBackends();
});

describe('taken slots through the SDK, from records the service can hold', () => {
  it('reads a record 31 levels deep and a 1 MB one as taken', async () => {
    // reservations / key / 29 levels: the leaf sits 31 levels below the root.
    await adminRequest('PUT', `reservations/${DEEP}`, nested(29));
    await adminRequest('PUT', `reservations/${HUGE}`, { status: HUGE_TEXT, date: 42 });
    const { database } = connectTestBackend();
    const keys = await new Promise<Set<string>>((resolve) => {
      const stop = watchTakenKeys(database, DAY, DAY, (report) => {
        if (report.has(DEEP) && report.has(HUGE)) {
          stop();
          resolve(report);
        }
      });
    });
    const slots = generateSlots(dayLabel(DAY), 'couvert', '1h', keys, DAY, DAY);
    const free = (start: number) => slots.find((s) => s.startHour === start)?.available;
    expect([9, 16, 16.5, 17].map(free)).toEqual([false, false, false, false]);
    expect([8, 10, 18].map(free)).toEqual([true, true, true]);
  });
});
