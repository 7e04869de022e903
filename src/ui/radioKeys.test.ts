import { radioStep } from './radioKeys';

describe('radioStep', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
  ])('%s from %i of %i goes to %i', (key, index, count, expected) => {
    expect(radioStep(key, index, count)).toBe(expected);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to the choice itself', (key) => {
    expect(radioStep(key, 1, 3)).toBeNull();
  });

  it('has nothing to move to in an empty group', () => {
    expect(radioStep('ArrowRight', 0, 0)).toBeNull();
  });
});
