import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useDrawnCount } from './firstFrame';

function Rows({ total, first, seen }: { total: number; first: number; seen: number[] }) {
  const drawn = useDrawnCount(total, first);
  seen.push(drawn);
  return <Text testID="rows">{drawn}</Text>;
}

describe('drawn in the first frame, then all', () => {
  it.each([
    ['a long list', 24, 6, 6],
    ['a list shorter than the first part', 4, 6, 4],
    ['nothing to draw', 0, 6, 0],
  ])(
    '%s: its first render draws the first part, the next every item',
    (_, total, first, atFirst) => {
      const seen: number[] = [];
      render(<Rows total={total} first={first} seen={seen} />);
      expect(seen[0]).toBe(atFirst);
      expect(screen.getByTestId('rows').props.children).toBe(total);
    },
  );

  it('draws every item of a list that grows once the first frame is over', () => {
    const seen: number[] = [];
    const { rerender } = render(<Rows total={3} first={6} seen={seen} />);
    rerender(<Rows total={30} first={6} seen={seen} />);
    expect(seen.at(-1)).toBe(30);
  });
});
