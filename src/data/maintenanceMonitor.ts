// Follows the club's `app_active` switch: only the boolean false means maintenance.
import { useEffect, useState } from 'react';
import type { Database } from './database';
import { watchNode } from './liveNode';
import { log } from './log';
import { isMaintenanceValue, liveAppActive } from './tree/appActive';

export interface MaintenanceState {
  isMaintenanceMode: boolean;
  isLoading: boolean;
}

export function useMaintenanceMonitor(database: Database): MaintenanceState {
  const [state, setState] = useState<MaintenanceState>({
    isMaintenanceMode: false,
    isLoading: true,
  });

  useEffect(() => {
    const onFailure = (error: unknown) => {
      log('❌ Erreur lors de la surveillance de maintenance:', error);
      setState({ isMaintenanceMode: false, isLoading: false });
    };
    try {
      return watchNode(
        database,
        liveAppActive,
        (value) => {
          log('🔧 État de maintenance:', value);
          setState({ isMaintenanceMode: isMaintenanceValue(value), isLoading: false });
        },
        onFailure,
      );
    } catch (error) {
      onFailure(error);
      return undefined;
    }
  }, [database]);

  return state;
}
