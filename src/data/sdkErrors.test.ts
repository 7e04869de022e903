import { DatabaseError } from './database';
import { databaseErrorOf } from './sdkErrors';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the SDK failures as app codes', () => {
  it.each([
    [
      'a refused write',
      coded('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'),
      'permission-denied',
    ],
    [
      'a refused listener',
      coded('PERMISSION_DENIED', "permission_denied at /x: Client doesn't have permission"),
      'permission-denied',
    ],
    ['a refused one-time read', new Error('Permission denied'), 'permission-denied'],
    ['a refused transaction', new Error('permission_denied'), 'permission-denied'],
    ['a write lost with the connection', coded('DISCONNECT', 'DISCONNECT'), 'disconnected'],
    [
      'a service down',
      coded('UNAVAILABLE', 'unavailable at /x: The service is unavailable'),
      'unavailable',
    ],
    ['an answer too large', coded('TOO_BIG', 'too_big at /x'), 'too-big'],
    ['a transaction overwritten by a set', new Error('set'), 'overridden'],
    ['a transaction that kept losing', new Error('maxretry'), 'max-retries'],
    ['a word that only starts like a code', new Error('settings missing'), 'unknown'],
    ['anything else', new Error('socket closed'), 'unknown'],
    ['a thrown string', 'boom', 'unknown'],
  ])('%s', (_, error, code) => {
    const mapped = databaseErrorOf(error);
    expect(mapped).toBeInstanceOf(DatabaseError);
    expect(mapped.code).toBe(code);
  });

  it('keeps the message, and hands an app error back unchanged', () => {
    expect(databaseErrorOf(new Error('Permission denied')).message).toBe('Permission denied');
    const own = new DatabaseError('disconnected', 'x');
    expect(databaseErrorOf(own)).toBe(own);
  });
});
