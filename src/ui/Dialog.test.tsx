/*
 * Checks that of two dialogs open at once only the one shown last is in use, and that closing it
 * frees the other. Both orders run, so the order of showing must decide, not the order in the
 * tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { Dialog } from './Dialog';

function Two({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <Dialog visible={first} label="first">
        <Text>first</Text>
      </Dialog>
      <Dialog visible={second} label="second">
        <Text>second</Text>
      </Dialog>
    </>
  );
}

/**
 * Reads the prop from the Modal itself, found by its label. A label that matches no Modal also
 * yields false.
 */
const hidden = (label: string) =>
  screen.UNSAFE_getAllByType(Modal).find((m) => m.props.accessibilityLabel === label)?.props
    .importantForAccessibility === 'no-hide-descendants';

describe('windows in the order shown', () => {
  it.each([
    // [shown first, shown second, the one beneath]
    ['first', 'second', 'first'],
    ['second', 'first', 'second'],
  ] as const)(
    'shows %s then %s: the last one is in use, %s lies beneath out of use',
    (a, b, beneath) => {
      // Both dialogs are mounted from the start; only `visible` changes.
      const view = render(<Two first={a === 'first'} second={a === 'second'} />);
      expect(hidden(a)).toBe(false);
      act(() => view.rerender(<Two first second />));
      expect(hidden(beneath)).toBe(true);
      expect(hidden(b)).toBe(false);
      // Closing the top one brings the other back into use.
      act(() => view.rerender(<Two first={b !== 'first'} second={b !== 'second'} />));
      expect(hidden(a)).toBe(false);
    },
  );
});
