// `app_active`: whether the members' app is open. Only the boolean false means maintenance; the
// club's staff switch it from the desk and the club tool.
import type { Database } from '../database';
import { liveNode } from '../liveNode';

export const APP_ACTIVE = 'app_active';

/** The switch, live, as stored. */
export const liveAppActive = liveNode(APP_ACTIVE);

export function isMaintenanceValue(value: unknown): boolean {
  return value === false;
}

/** Maintenance on writes false; off writes true. */
export async function setMaintenance(db: Pick<Database, 'set'>, on: boolean): Promise<void> {
  await db.set(APP_ACTIVE, !on);
}
