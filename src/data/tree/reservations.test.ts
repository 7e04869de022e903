import { buildMemberSnapshot } from './reservations';

describe('member snapshot', () => {
  it('takes every field from the profile', () => {
    const profile = {
      email: 'a@b.mg',
      nom: 'Rabe',
      prenom: 'Léa',
      tel: '0341234567',
      sexe: 'Femme',
      points: 12,
      no_show: 1,
      blocked: true,
      verified: true,
      extra: 'ignored',
    };
    expect(buildMemberSnapshot(profile)).toEqual({
      blocked: true,
      email: 'a@b.mg',
      no_show: 1,
      nom: 'Rabe',
      points: 12,
      prenom: 'Léa',
      sexe: 'Femme',
      tel: '0341234567',
      verified: true,
    });
  });

  it.each([
    null,
    undefined,
    {},
    { email: '', points: 0, blocked: false, nom: 42, no_show: 'deux' },
  ])('falls back to defaults for %j', (profile) => {
    expect(buildMemberSnapshot(profile as never)).toEqual({
      blocked: false,
      email: '',
      no_show: 0,
      nom: '',
      points: 0,
      prenom: '',
      sexe: '',
      tel: '',
      verified: false,
    });
  });
});
