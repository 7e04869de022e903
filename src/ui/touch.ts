// The smallest area a finger (or a pointer) can hit reliably. `hitSlop` does nothing in a browser,
// so controls drawn smaller take this size themselves.
import { StyleSheet } from 'react-native';

export const MIN_TOUCH = 44;

export const touch = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
