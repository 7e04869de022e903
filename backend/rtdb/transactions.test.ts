// A transaction's put under rules: the read check, then the hash, then the write rules.
import { ref, runTransaction } from 'firebase/database';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { RawClient, sdkClient, type SdkClient } from '../../test/emulatorClients';
import { hashNode } from './hash';
import { getAt, type Json } from './tree';

// A slot can be taken once; the hidden node cannot be read by members.
const RULES = {
  rules: {
    slots: { $k: { '.read': 'auth != null', '.write': 'auth != null && !data.exists()' } },
    hidden: { '.read': false, '.write': 'auth != null' },
  },
};

const memberToken = (uid: string) =>
  [
    Buffer.from('{"alg":"none"}').toString('base64url'),
    Buffer.from(JSON.stringify({ sub: uid, user_id: uid })).toString('base64url'),
    '',
  ].join('.');

let emu: EmulatorHandle;
const open: SdkClient[] = [];

beforeEach(async () => {
  emu = await startDatabaseEmulator({ port: 0, rules: RULES });
  await fetch(`${emu.url}/.json?auth=owner`, {
    method: 'PUT',
    body: JSON.stringify({ slots: { taken: { by: 'first' } }, hidden: { by: 'first' } }),
  });
});

const valueAt = (path: string): Json => getAt(emu.getTree() as Json, path.split('/'));

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
  await emu.stop();
});

describe('a transaction put from a member', () => {
  it.each([
    // Stale: the rules would refuse the write on the current value, yet the client must rerun.
    { put: 'a stale hash on a key already taken', path: 'slots/taken', h: '', status: 'datastale' },
    {
      put: 'a stale hash on a free key',
      path: 'slots/free',
      h: 'not-the-hash',
      status: 'datastale',
    },
    {
      put: 'the current hash on a key already taken',
      path: 'slots/taken',
      h: 'CURRENT',
      status: 'permission_denied',
    },
    { put: 'the current hash on a free key', path: 'slots/free', h: '', status: 'ok' },
    // A member who cannot read learns nothing from the comparison.
    {
      put: 'a stale hash on an unreadable node',
      path: 'hidden',
      h: '',
      status: 'permission_denied',
    },
    {
      put: 'the current hash on an unreadable node',
      path: 'hidden',
      h: 'CURRENT',
      status: 'permission_denied',
    },
  ])('answers $put with $status and writes only when ok', async ({ path, h, status }) => {
    const before = valueAt(path);
    const raw = await RawClient.open(emu.port);
    try {
      raw.request(1, 'auth', { cred: memberToken('u2') });
      expect((await raw.response(1)).s).toBe('ok');
      raw.request(2, 'p', {
        p: `/${path}`,
        d: { by: 'u2' },
        h: h === 'CURRENT' ? hashNode(before) : h,
      });
      expect((await raw.response(2)).s).toBe(status);
      expect(valueAt(path)).toEqual(status === 'ok' ? { by: 'u2' } : before);
    } finally {
      await raw.close();
    }
  });

  it('lets the members who lose a race for a key see it taken, not an error', async () => {
    const members = Array.from({ length: 10 }, (_, i) => sdkClient(emu.port, `m${i}`));
    open.push(...members);
    // A refused write would reject the SDK's promise; a lost race resolves uncommitted.
    const results = await Promise.all(
      members.map((c, i) =>
        runTransaction(ref(c.db, 'slots/race'), (current: unknown) =>
          current === null ? { by: `m${i}` } : undefined,
        ),
      ),
    );
    const committed = results.filter((r) => r.committed);
    expect(committed).toHaveLength(1);
    expect(valueAt('slots/race')).toEqual(committed[0].snapshot.val());
  });
});
