// One emulator with the project's rules for a test file: its tree is reset to `seed` before each
// test, and the SDK clients a test opened are closed after it.
import { setLogLevel } from 'firebase/app';
import rules from '../database.rules.json';
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import { type AdminHttp, adminHttp } from './adminHttp';
import { sdkClient, type SdkClient } from './emulatorClients';
import { withMatchRecords, withRankingView } from './records';

export type Outcome = 'allowed' | 'denied';

/** Whether `p` went through; a refusal must be the service's permission error. */
export async function outcome(p: PromiseLike<unknown>): Promise<Outcome> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    expect(String((e as Error).message)).toMatch(/permission.denied/i);
    return 'denied';
  }
}

export interface RulesSuite {
  /** The running emulator, once the file's tests have started. */
  readonly emu: EmulatorHandle;
  /** Admin reads and writes of the running emulator, which the rules do not bind. */
  readonly admin: AdminHttp;
  /** An SDK client signed in as `uid` with `claims` (signed out without a uid). */
  client(uid?: string, claims?: Record<string, unknown>): SdkClient;
}

export function rulesSuite(seed: unknown): RulesSuite {
  let started: EmulatorHandle | null = null;
  const open: SdkClient[] = [];
  const running = (): EmulatorHandle => {
    if (!started) throw new Error('The emulator starts with the first test.');
    return started;
  };

  beforeAll(async () => {
    setLogLevel('silent');
    started = await startDatabaseEmulator({ port: 0, rules });
  });
  beforeEach(async () => {
    await adminHttp(running().url).request('PUT', '', withRankingView(withMatchRecords(seed)));
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await started?.stop();
  });

  return {
    get emu() {
      return running();
    },
    get admin() {
      return adminHttp(running().url);
    },
    client(uid, claims) {
      const c = sdkClient(running().port, uid, claims);
      open.push(c);
      return c;
    },
  };
}
