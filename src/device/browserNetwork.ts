// The network report in a browser, as the network library makes it there, without its weight on
// the first screen: connected as the browser says (navigator.onLine and its events), and the
// internet reachable when the app's own server answers a HEAD of the page's root (asked again every
// minute while it answers, every 5 s while it does not, 15 s at most each time).
import type { NetworkMonitor, NetworkReport } from './types';

export const REACHABLE_AGAIN_MS = 60_000;
export const UNREACHABLE_AGAIN_MS = 5_000;
export const CHECK_TIMEOUT_MS = 15_000;

export function browserNetwork(win: Window = window): NetworkMonitor {
  let report: NetworkReport | null = null;
  const listeners = new Set<(report: NetworkReport) => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let check: AbortController | null = null;

  const tell = (next: NetworkReport) => {
    if (
      report?.isConnected === next.isConnected &&
      report?.isInternetReachable === next.isInternetReachable
    ) {
      return;
    }
    report = next;
    for (const listener of [...listeners]) listener(next);
  };

  const ask = async () => {
    const controller = new AbortController();
    check = controller;
    const timeout = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
    let reachable = false;
    try {
      const answer = await win.fetch('/', {
        method: 'HEAD',
        cache: 'no-cache',
        signal: controller.signal,
      });
      reachable = answer.status === 200;
    } catch {
      reachable = false;
    } finally {
      clearTimeout(timeout);
    }
    // A change of the connection meanwhile started another check.
    if (check !== controller) return;
    check = null;
    tell({ isConnected: true, isInternetReachable: reachable });
    timer = setTimeout(() => void ask(), reachable ? REACHABLE_AGAIN_MS : UNREACHABLE_AGAIN_MS);
  };

  const update = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    check?.abort();
    check = null;
    if (!win.navigator.onLine) {
      tell({ isConnected: false, isInternetReachable: false });
      return;
    }
    // Reachable stays so while it is asked again; unknown otherwise, until the server answers.
    tell({ isConnected: true, isInternetReachable: report?.isInternetReachable === true || null });
    void ask();
  };

  let started = false;
  const start = (): NetworkReport => {
    if (!started) {
      started = true;
      win.addEventListener('online', update);
      win.addEventListener('offline', update);
      update();
    }
    return report as NetworkReport;
  };

  return {
    fetch: async () => start(),
    subscribe: (listener) => {
      const current = start();
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  };
}
