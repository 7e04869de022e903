// The connectivity rule: connected when the device has a connection and the internet is not known
// to be unreachable. A missing answer on reachability counts as connected; on the connection, as not.
import type { NetworkReport } from '../device/types';

export function isConnected(report: NetworkReport | null | undefined): boolean {
  if (!report || report.isConnected !== true) return false;
  return report.isInternetReachable !== false;
}
