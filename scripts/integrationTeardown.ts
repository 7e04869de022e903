/*
 * Stops the stack that the integration setup left on globalThis, if any.
 */
import type { LocalStack } from '../backend/stack';

export default async function teardown(): Promise<void> {
  await (globalThis as { __localStack?: LocalStack }).__localStack?.stop();
}
