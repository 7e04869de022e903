import { readFileSync } from 'fs';
import { join } from 'path';
import { PROFILE_TEXT_MAX } from '../data/tree/profiles';
import {
  EMPTY_REGISTRATION,
  EXAMPLE_PHONE,
  isValidEmail,
  isValidPhone,
  REGISTRATION_MESSAGES as M,
  type RegistrationForm,
  validateRegistration,
} from './validation';

describe('e-mail rule', () => {
  it.each([
    ['a@b.co', true],
    ['jean.rakoto@club.mg', true],
    ['x@sub.domain.org', true],
    ['a@.b.c', true], // a later dot may stand inside the domain
    ['', false],
    ['@b.co', false],
    ['a@b', false],
    ['a@.com', false],
    ['a@com.', false],
    ['a@b@c.com', false],
    ['a b@c.com', false],
    ['a@c.com ', false],
    [' a@c.com', false],
    ['a@c.\tcom', false],
    ['a\u00a0@c.com', false],
    ['abc.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('phone rule', () => {
  it.each([
    ['0321234567', true],
    ['0331234567', true],
    ['0341234567', true],
    ['0381234567', true],
    [EXAMPLE_PHONE, true],
    ['0391234567', false],
    ['0351234567', false],
    ['034123456', false],
    ['03412345678', false],
    ['034 12 345 67', false],
    ['034-123-4567', false],
    ['+261341234567', false],
    ['261341234567', false],
    ['', false],
    ['034123456a', false],
    ['０３４１２３４５６７', false], // full-width digits are not 0 to 9
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('registration checks', () => {
  const valid: RegistrationForm = {
    email: 'jean@club.mg',
    nom: 'Rakoto',
    prenom: 'Jean',
    telephone: '0331234567',
    password: 'secret1',
    confirmPassword: 'secret1',
    sexe: 'Homme',
  };

  it('accepts a complete form', () => {
    expect(validateRegistration(valid)).toEqual([]);
  });

  it('lists the five messages of an untouched form in order (the example phone passes)', () => {
    expect(validateRegistration(EMPTY_REGISTRATION)).toEqual([
      M.emailRequired,
      M.nomRequired,
      M.prenomRequired,
      M.passwordRequired,
      M.confirmRequired,
    ]);
  });

  it.each<[string, Partial<RegistrationForm>, string[]]>([
    ['e-mail of spaces', { email: '   ' }, [M.emailRequired]],
    ['e-mail with a trailing space', { email: 'jean@club.mg ' }, [M.emailInvalid]],
    ['e-mail without a dot after @', { email: 'jean@club' }, [M.emailInvalid]],
    ['e-mail with a second @', { email: 'jean@x@club.mg' }, [M.emailInvalid]],
    ['name of spaces', { nom: '  ' }, [M.nomRequired]],
    ['given name empty', { prenom: '' }, [M.prenomRequired]],
    ['phone of spaces', { telephone: '   ' }, [M.phoneRequired]],
    ['phone beginning 039', { telephone: '0391234567' }, [M.phoneInvalid]],
    ['phone with spaces', { telephone: '034 123 4567' }, [M.phoneInvalid]],
    ['phone with country code', { telephone: '+261341234567' }, [M.phoneInvalid]],
    ['phone with a trailing space', { telephone: '0341234567 ' }, [M.phoneInvalid]],
    [
      'password of five characters',
      { password: 'abcde', confirmPassword: 'abcde' },
      [M.passwordShort],
    ],
    ['six characters with a leading space', { password: ' abcde', confirmPassword: ' abcde' }, []],
    [
      'password and confirmation of spaces',
      { password: '      ', confirmPassword: '      ' },
      [M.passwordRequired, M.confirmRequired],
    ],
    [
      'password of spaces, confirmation typed',
      { password: '      ', confirmPassword: 'secret1' },
      [M.passwordRequired, M.confirmMismatch],
    ],
    [
      'empty password, confirmation given',
      { password: '', confirmPassword: 'secret1' },
      [M.passwordRequired, M.confirmMismatch],
    ],
    ['confirmation empty', { confirmPassword: '' }, [M.confirmRequired]],
    ['confirmation differs', { confirmPassword: 'secret2' }, [M.confirmMismatch]],
    ['confirmation differs by a space', { confirmPassword: 'secret1 ' }, [M.confirmMismatch]],
    [
      'everything wrong at once',
      {
        email: 'x',
        nom: '',
        prenom: ' ',
        telephone: '12',
        password: '123',
        confirmPassword: '321',
      },
      [
        M.emailInvalid,
        M.nomRequired,
        M.prenomRequired,
        M.phoneInvalid,
        M.passwordShort,
        M.confirmMismatch,
      ],
    ],
  ])('%s', (_name, change, expected) => {
    expect(validateRegistration({ ...valid, ...change })).toEqual(expected);
  });

  it('counts length in UTF-16 code units', () => {
    // "😀😀😀" is six code units.
    expect(
      validateRegistration({ ...valid, password: '😀😀😀', confirmPassword: '😀😀😀' }),
    ).toEqual([]);
    expect(validateRegistration({ ...valid, password: '😀😀a', confirmPassword: '😀😀a' })).toEqual(
      [M.passwordShort],
    );
  });
});

describe('the form holds a profile to the limits of the database rules', () => {
  // The generated rules, as the server applies them.
  const rules = JSON.parse(readFileSync(join(__dirname, '../../database.rules.json'), 'utf8')) as {
    rules: { utilisateurs: { $uid: Record<string, { '.validate': string }> } };
  };
  const field = (name: string) => rules.rules.utilisateurs.$uid[name]['.validate'];

  it.each(Object.entries(PROFILE_TEXT_MAX))('%s: at most %i characters', (name, max) => {
    expect(field(name)).toContain(`newData.val().length <= ${max}`);
  });

  it('names of one character or more, genders Homme and Femme only', () => {
    expect(field('nom')).toContain('newData.val().length >= 1');
    expect(field('prenom')).toContain('newData.val().length >= 1');
    expect(field('sexe')).toBe("(newData.val() === 'Homme') || (newData.val() === 'Femme')");
  });
});
