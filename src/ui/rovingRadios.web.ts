// A radio group is one tab stop in the browser: only the chosen choice takes Tab, and the arrow
// keys move the choice and the focus along the group.
import { useRef } from 'react';
import { radioStep, type RadioStopProps } from './radioKeys';

export function useRovingRadios<T>(
  values: readonly T[],
  selected: T,
  onSelect: (value: T) => void,
): (value: T) => RadioStopProps {
  const nodes = useRef(new Map<T, HTMLElement>());
  const chosen = values.includes(selected) ? selected : values[0];
  return (value: T) => ({
    tabIndex: value === chosen ? 0 : -1,
    ref: (node: HTMLElement | null) => {
      if (node) nodes.current.set(value, node);
      else nodes.current.delete(value);
    },
    onKeyDown: (event: KeyboardEvent) => {
      const next = radioStep(event.key, values.indexOf(value), values.length);
      if (next === null) return;
      event.preventDefault();
      const target = values[next];
      onSelect(target);
      nodes.current.get(target)?.focus();
    },
  });
}
