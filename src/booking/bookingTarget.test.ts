import { bookingTargetOf, freeTargetSlot } from './bookingTarget';

describe('the panel opened on a freed hour', () => {
  it.each<[string, ReturnType<typeof bookingTargetOf>]>([
    [
      '2025-03-07T18:30_2025-03-07T20:00_T2',
      {
        key: '2025-03-07T18:30_2025-03-07T20:00_T2',
        court: 'couvert',
        day: '2025-03-07',
        duration: '1h30',
        start: 18.5,
      },
    ],
    [
      '2025-03-07T09:00_2025-03-07T11:00_T1',
      {
        key: '2025-03-07T09:00_2025-03-07T11:00_T1',
        court: 'plein_air',
        day: '2025-03-07',
        duration: '2h',
        start: 9,
      },
    ],
    // A span the panel does not offer (a 3-hour desk booking), and no key at all.
    ['2025-03-07T09:00_2025-03-07T12:00_T1', null],
    ['nonsense', null],
  ])('%s', (key, target) => {
    expect(bookingTargetOf(key)).toEqual(target);
  });

  it('finds its slot only while it is free', () => {
    const target = bookingTargetOf('2025-03-07T18:30_2025-03-07T20:00_T2');
    if (!target) throw new Error('no target');
    const slot = (startHour: number, available: boolean) => ({
      startHour,
      endHour: startHour + 1.5,
      key: `k${startHour}`,
      available,
    });
    expect(freeTargetSlot(target, [slot(18, true), slot(18.5, true)])).toEqual(slot(18.5, true));
    expect(freeTargetSlot(target, [slot(18, true), slot(18.5, false)])).toBeNull();
  });
});
