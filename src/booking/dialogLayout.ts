// Size limits of the booking dialogs: they keep within the safe area with a 20-point minimum margin.
import { useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const MIN_DIALOG_MARGIN = 20;
const EXTRA_ROOM = 40;

export function useDialogBounds(): { marginTop: number; marginBottom: number; maxHeight: number } {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const marginTop = Math.max(insets?.top ?? 0, MIN_DIALOG_MARGIN);
  const marginBottom = Math.max(insets?.bottom ?? 0, MIN_DIALOG_MARGIN);
  return {
    marginTop,
    marginBottom,
    maxHeight: Math.max(0, height - marginTop - marginBottom - EXTRA_ROOM),
  };
}
