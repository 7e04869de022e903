// Whether the device may hold a member's session, which the auth SDK reads back at start. On the
// phone the SDK is part of the app and always starts: the answer is yes.
export async function mayHoldSession(): Promise<boolean> {
  return true;
}
