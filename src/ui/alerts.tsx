// System alert dialogs (native).
import { Alert } from 'react-native';
import type { ShowAlert } from '../device/types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Nothing to draw on native: the system shows its own dialogs. */
export function AlertHost() {
  return null;
}
