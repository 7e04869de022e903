// Whether the signed-in account carries the club's claim (`club: true` in its ID token).
import type { PasswordAuth } from './passwordAuth';

export async function hasClubClaim(auth: PasswordAuth): Promise<boolean> {
  // A claim granted since the last sign-in only shows in a fresh token.
  const claims = await auth.freshClaims();
  return claims?.club === true;
}
