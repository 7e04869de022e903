// Device services that are the same on every platform.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import type { AppStateEvents, NetworkMonitor } from './types';

export const network: NetworkMonitor = {
  fetch: () => NetInfo.fetch(),
  subscribe: (listener) => NetInfo.addEventListener(listener),
};

export const appState: AppStateEvents = {
  onActive: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
