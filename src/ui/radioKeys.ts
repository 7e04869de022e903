// Moving the choice of a radio group with the keyboard: the arrows go round the group, Home and
// End go to its ends. Any other key is not the group's.
export function radioStep(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1 + count) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** What one choice of a group takes: its tab stop, its keys, its element. */
export type RadioStopProps = object;
