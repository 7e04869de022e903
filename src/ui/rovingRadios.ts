// A radio group is one tab stop; on a phone each choice is pressed directly, so nothing is added.
import type { RadioStopProps } from './radioKeys';

const none: RadioStopProps = {};

export function useRovingRadios<T>(
  _values: readonly T[],
  _selected: T,
  _onSelect: (value: T) => void,
): (value: T) => RadioStopProps {
  return () => none;
}
