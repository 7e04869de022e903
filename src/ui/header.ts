// The room left at the top of a screen for the header's logo; screens under the header use it.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How far content must start from the top edge to clear the header's logo. */
export function useHeaderClearance(): number {
  const insets = useSafeAreaInsets();
  return Math.max(insets.top, 20) + 150;
}
