import { arrivalText } from './arrivals';

describe('the text of an arrival', () => {
  it('reads the hour and minutes of the mark', () => {
    expect(arrivalText({ at: new Date(2026, 0, 5, 8, 4).getTime() })).toBe('Arrivé à 08:04');
  });
});
