// Whether the signed-in account carries the club's claim (`club: true` in its ID token).
import { getApp } from 'firebase/app';
import { authFor } from '../src/data/authSdk';

export async function hasClubClaim(appName = '[DEFAULT]'): Promise<boolean> {
  const user = authFor(getApp(appName)).currentUser;
  if (!user) return false;
  // A claim granted since the last sign-in only shows in a fresh token.
  const token = await user.getIdTokenResult(true);
  return token.claims.club === true;
}
