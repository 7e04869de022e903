// Who is looking at the screens: nobody, or a signed-in member with their profile once loaded.
import type { UserProfile } from './tree/profiles';

export type Viewer =
  | { isAuthenticated: false; uid: null; profile: null }
  /** `profile` is null until the member's profile has loaded. */
  | { isAuthenticated: true; uid: string; profile: UserProfile | null };

/** A viewer who is signed in: what the screens of one's own bookings and matches take. */
export type Member = Extract<Viewer, { isAuthenticated: true }>;

export const SIGNED_OUT: Viewer = { isAuthenticated: false, uid: null, profile: null };

/** The viewer from the sign-in state: a reported user is signed in, whatever the profile. */
export function viewerOf(user: { uid: string } | null, profile: UserProfile | null): Viewer {
  return user ? { isAuthenticated: true, uid: user.uid, profile } : SIGNED_OUT;
}
