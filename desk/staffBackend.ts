// The Firebase side of the desk (the SDKs, signed in as staff), in a file of its own that loads
// while the sign-in screen is shown.
import { createBackendConnection } from '../src/data/backendConnection';
import type { Settings } from '../src/data/settings';
import { hasClubClaim } from './staffClaim';

export function connectStaff(settings: Settings) {
  return { backend: createBackendConnection(settings), isStaff: () => hasClubClaim() };
}
