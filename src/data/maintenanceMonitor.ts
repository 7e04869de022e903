// Follows the club's `app_active` switch: only the boolean false means maintenance.
import { useEffect, useState } from 'react';
import type { Database } from './database';
import { log } from './log';

export interface MaintenanceState {
  isMaintenanceMode: boolean;
  isLoading: boolean;
}

export function isMaintenanceValue(value: unknown): boolean {
  return value === false;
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
      return database.listen(
        'app_active',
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
