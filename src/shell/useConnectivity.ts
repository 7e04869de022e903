// Watches the network: the initial check and every report go through the same rule.
import { useEffect, useRef, useState } from 'react';
import { log } from '../data/log';
import { isConnected } from './connectivity';
import type { NetworkMonitor, NetworkReport } from '../device/types';

export function useConnectivity(network: NetworkMonitor) {
  const [state, setState] = useState({ isOnline: true, showNoConnectionDialog: false });
  const online = useRef(true);

  useEffect(() => {
    let active = true;
    const handle = (report: NetworkReport | null | undefined) => {
      if (!active) return;
      const connected = isConnected(report);
      if (connected === online.current) return;
      online.current = connected;
      if (connected) log('✅ Connexion rétablie - Masquage du modal');
      else log('❌ Connexion perdue - Affichage du modal');
      setState({ isOnline: connected, showNoConnectionDialog: !connected });
    };
    const unsubscribe = network.subscribe(handle);
    network.fetch().then(handle, () => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [network]);

  return state;
}
