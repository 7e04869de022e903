// Starts the local stack once for the integration tests; workers inherit its addresses.
import { startLocalStack } from '../backend/stack';

export default async function setup(): Promise<void> {
  const stack = await startLocalStack({ reset: true });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = stack.databaseHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = stack.authHost;
  (globalThis as { __localStack?: typeof stack }).__localStack = stack;
}
