import { nested, HUGE_TEXT } from '../../test/hostileValues';
import { setLogSink } from '../data/log';
import { claimPaths } from '../data/tree/occupation';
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
  await adminRequest('DELETE', 'occupation/2031-05-14');
  await closeTestBackends();
});

describe('taken slots through the SDK, from cells the service can hold', () => {
  it('reads the keys of the cells beside a 1 MB cell and a court 31 levels deep', async () => {
    await adminRequest('PATCH', '', { ...claimPaths(DEEP), ...claimPaths(HUGE) });
    await adminRequest('PUT', 'occupation/2031-05-14/T2/2100', HUGE_TEXT);
    // occupation / day / court / 28 levels: the leaf sits 31 levels below the root.
    await adminRequest('PUT', 'occupation/2031-05-14/T1', nested(28));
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
