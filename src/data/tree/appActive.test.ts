import { MemoryDatabase } from '../memoryDatabase';
import { APP_ACTIVE, isMaintenanceValue, setMaintenance } from './appActive';

describe('the maintenance switch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('maintenance %s writes app_active %s as a boolean', async (on, stored) => {
    const db = new MemoryDatabase({ app_active: 'x' });
    await setMaintenance(db, on);
    expect(await db.read(APP_ACTIVE)).toBe(stored);
  });

  it.each([
    [false, true],
    [true, false],
    [null, false],
    ['false', false],
    [0, false],
  ])('a stored %j means maintenance: %s', (value, expected) => {
    expect(isMaintenanceValue(value)).toBe(expected);
  });
});
