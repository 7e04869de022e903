/*
 * Exercises the profile helpers, mostly against an in-memory database. Each test that touches the
 * database builds its own through `club()`, so writes never leak from one test to the next.
 * Refusals are checked in two steps: the promise rejects with a fragment of the French message,
 * then a read shows the stored value unchanged or still absent. The remaining tests call the pure
 * helpers directly with well-formed and malformed values.
 */
import { MemoryDatabase } from '../memoryDatabase';
import type { RegistrationForm } from '../registration';
import {
  addPoints,
  isBlocked,
  profilePath,
  readProfile,
  registrationProfile,
  setBlocked,
  setPoints,
  setVerified,
  watchProfile,
} from './profiles';

/**
 * `over` replaces top-level nodes whole: passing `utilisateurs` drops the default u1 instead of
 * merging into it, which is how a test gets a profile without points.
 */
function club(over: Record<string, unknown> = {}) {
  return new MemoryDatabase({
    utilisateurs: { u1: { prenom: 'Léa', no_show: 2, points: 5, blocked: false, verified: false } },
    ...over,
  });
}

describe('member flags and points', () => {
  it('writes booleans and numbers, never text', async () => {
    const db = club();
    await setBlocked(db, 'u1', true);
    await setVerified(db, 'u1', true);
    await setPoints(db, 'u1', 120);
    // Comparing the whole record also shows that `prenom` and `no_show` survive, since each write
    // touches its own field only.
    expect(await db.read('utilisateurs/u1')).toEqual({
      prenom: 'Léa',
      no_show: 2,
      points: 120,
      blocked: true,
      verified: true,
    });
  });

  it('never creates a profile for an unknown member', async () => {
    const db = club();
    // The profile is read before the write. Without that step the update would leave a partial
    // record holding just the flag.
    await expect(setBlocked(db, 'ghost', true)).rejects.toThrow('plus de profil');
    expect(await db.read('utilisateurs/ghost')).toBeNull();
  });

  it('refuses points that are not a whole number from 0', async () => {
    const db = club();
    await expect(setPoints(db, 'u1', -1)).rejects.toThrow('nombre entier');
    await expect(setPoints(db, 'u1', 2.5)).rejects.toThrow('nombre entier');
    expect(await db.read('utilisateurs/u1/points')).toBe(5);
  });
});

describe('adding points', () => {
  it('adds to the total and answers it before and after', async () => {
    const db = club();
    // The two calls build on each other: 5 + 3 = 8, then 8 - 8 = 0, the lowest total allowed.
    // `before` is worked back from the total read after the write, as `after - change`.
    expect(await addPoints(db, 'u1', 3)).toEqual({ before: 5, after: 8 });
    expect(await addPoints(db, 'u1', -8)).toEqual({ before: 8, after: 0 });
    expect(await db.read('utilisateurs/u1/points')).toBe(0);
  });

  it('counts a profile without points as 0', async () => {
    const db = club({ utilisateurs: { u1: { prenom: 'Léa' } } });
    expect(await addPoints(db, 'u1', 1)).toEqual({ before: 0, after: 1 });
  });

  // The totals would be 5 - 6 = -1 and 999999 + 2 = 1000001, one past each end of the range, so
  // both are refused before anything is written.
  it.each([
    ['below 0', 5, -6],
    ['above the ceiling', 999_999, 2],
  ])('refuses a total %s and leaves it as it was', async (_, start, change) => {
    const db = club({ utilisateurs: { u1: { prenom: 'Léa', points: start } } });
    await expect(addPoints(db, 'u1', change)).rejects.toThrow('entre 0 et');
    expect(await db.read('utilisateurs/u1/points')).toBe(start);
  });

  it('refuses a change of nothing, a fraction, or for a member without a profile', async () => {
    const db = club();
    // Zero and fractions fail before the profile is read; the unknown member passes that check and
    // fails on the read.
    await expect(addPoints(db, 'u1', 0)).rejects.toThrow('non nul');
    await expect(addPoints(db, 'u1', 0.5)).rejects.toThrow('non nul');
    await expect(addPoints(db, 'ghost', 1)).rejects.toThrow("n'a plus de profil");
    expect(await db.read('utilisateurs/ghost')).toBeNull();
  });
});

describe('the profile node', () => {
  it.each<[string, string | undefined, string]>([
    ['u1', undefined, 'utilisateurs/u1'],
    ['u1', 'points', 'utilisateurs/u1/points'],
    ['u1', 'no_show', 'utilisateurs/u1/no_show'],
  ])('spells the path of %s %s', (uid, field, path) => {
    expect(profilePath(uid, field)).toBe(path);
  });

  // An empty record still counts as a profile, while a list does not, although both are objects in
  // JavaScript.
  it.each<[string, unknown, boolean]>([
    ['a record', { prenom: 'Léa' }, true],
    ['an empty record', {}, true],
    ['nothing', null, false],
    ['text', 'Léa', false],
    ['a number', 3, false],
    ['a list', [{ prenom: 'Léa' }], false],
  ])('reads %s as a profile: %s', (_, value, isProfile) => {
    expect(readProfile(value)).toEqual(isProfile ? value : null);
  });

  it('keeps the details of a registration as typed, without its secrets, nothing earned', () => {
    const form: RegistrationForm = {
      ...{ email: ' Lea@Club.mg ', nom: '', prenom: 'Léa', telephone: '034 12' },
      ...{ password: 'secret1', confirmPassword: 'secret1', sexe: 'Homme' },
    };
    const profile = registrationProfile(form);
    // The address keeps its spaces and capitals, and the empty `nom` stays an empty string:
    // nothing is trimmed or dropped. The form's `telephone` is stored as `tel`.
    expect(profile).toMatchObject({
      email: ' Lea@Club.mg ',
      nom: '',
      tel: '034 12',
      sexe: 'Homme',
    });
    expect(Object.keys(profile)).not.toContain('password');
    expect(Object.keys(profile)).not.toContain('telephone');
    expect([profile.points, profile.no_show, profile.blocked, profile.verified]).toEqual([
      0,
      0,
      false,
      false,
    ]);
  });

  it('follows one profile live, a value that is not a record reading as none', async () => {
    const db = club();
    const seen: unknown[] = [];
    const stop = watchProfile(db, 'u1', (p) => seen.push(p), jest.fn());
    await db.update('utilisateurs/u1', { points: 9 });
    await db.set('utilisateurs/u1', 'junk');
    stop();
    await db.set('utilisateurs/u1', { prenom: 'Later' });
    // The first call carries the value present when listening starts, the next two follow the
    // writes, and the write made after `stop()` adds nothing.
    expect(seen).toEqual([
      expect.objectContaining({ points: 5 }),
      expect.objectContaining({ points: 9 }),
      null,
    ]);
  });

  it('reports a refused listener on its error path', async () => {
    const db = club();
    db.denied = ['utilisateurs/u1'];
    const onError = jest.fn();
    watchProfile(db, 'u1', jest.fn(), onError);
    // Lets pending microtasks run, so that a refusal delivered asynchronously arrives before the
    // expectation.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('blocked flag', () => {
  // The text 'true' and the number 1 are truthy but do not block a member: the check is strict
  // equality with the boolean.
  it.each([
    [{ blocked: true }, true],
    [{ blocked: 'true' }, false],
    [{ blocked: 1 }, false],
    [{ blocked: false }, false],
    [{}, false],
    [null, false],
  ])('%j counts as blocked: %s', (profile, expected) => {
    expect(isBlocked(profile as never)).toBe(expected);
  });
});
