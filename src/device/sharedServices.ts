// Device services that are the same on every platform.
import { AppState } from 'react-native';
import type { AppStateEvents } from './types';

export const appState: AppStateEvents = {
  onActive: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
