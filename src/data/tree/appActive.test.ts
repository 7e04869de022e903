import { MemoryDatabase } from '../memoryDatabase';
import { APP_ACTIVE, setMaintenance } from './appActive';

describe('the maintenance switch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('maintenance %s writes app_active %s as a boolean', async (on, stored) => {
    const db = new MemoryDatabase({ app_active: 'x' });
    await setMaintenance(db, on);
    expect(await db.read(APP_ACTIVE)).toBe(stored);
  });
});
