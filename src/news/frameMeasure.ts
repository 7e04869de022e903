// Where a view stands on the screen, for pictures that wait until they come near it.
import type { ViewInstance } from 'react-native';

export type FrameReport = (top: number, height: number) => void;

/** Reports the view's top edge (from the top of the window) and its height. */
export function measureOnScreen(node: ViewInstance | null, report: FrameReport): void {
  node?.measureInWindow((_x, y, _width, height) => report(y, height));
}
