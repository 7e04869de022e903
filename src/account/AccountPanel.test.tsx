import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { DeviceProvider } from '../device/DeviceContext';
import { createFakeDevice, type FakeDevice } from '../../test/fakeDevice';
import { setLogSink } from '../data/log';
import type { UserProfile } from '../data/tree/profiles';
import { AccountPanel } from './AccountPanel';
import { EXAMPLE_PHONE } from './validation';
import { SIGNED_OUT, type Viewer } from '../data/viewer';

type Props = ComponentProps<typeof AccountPanel>;
const member = (p: UserProfile | null): Viewer => ({
  isAuthenticated: true,
  uid: 'u-jean',
  profile: p,
});
const profile: UserProfile = {
  nom: 'Rakoto',
  prenom: 'Jean',
  tel: '0341234567',
  email: 'jean@club.mg',
  no_show: 2,
  points: 5,
};

let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

function setup(overrides: Partial<Props> = {}) {
  const device: FakeDevice = createFakeDevice();
  const props: Props = {
    viewer: member(profile),
    onLoginPress: jest.fn(),
    onLogoutPress: jest.fn(),
    onUpdateUserData: jest.fn(async () => true),
    onDeleteAccount: jest.fn(),
    ...overrides,
  };
  const ui = () => (
    <DeviceProvider value={device}>
      <AccountPanel {...props} />
    </DeviceProvider>
  );
  const view = render(ui());
  const rerender = (next: Partial<Props>) => {
    Object.assign(props, next);
    view.rerender(ui());
  };
  return { props, device, rerender };
}

const input = (field: string) => screen.getByTestId(`account-input-${field}`);
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('account-save'));
  });
};

describe('displays', () => {
  it('shows the prompt when signed out', () => {
    const { props } = setup({ viewer: SIGNED_OUT });
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    expect(screen.queryByText('Rakoto')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(props.onLoginPress).toHaveBeenCalled();
  });

  it('shows the profile fields', () => {
    setup();
    expect(screen.getByTestId('account-nom').props.children).toBe('Rakoto');
    expect(screen.getByTestId('account-email').props.children).toBe('jean@club.mg');
    expect(screen.getByTestId('account-no-show').props.children).toBe('2');
  });

  it('shows "Non renseigné" and 0 for a missing profile', () => {
    setup({ viewer: member(null) });
    for (const id of ['nom', 'prenom', 'tel', 'email']) {
      expect(screen.getByTestId(`account-${id}`).props.children).toBe('Non renseigné');
    }
    expect(screen.getByTestId('account-no-show').props.children).toBe('0');
  });

  it('signs out and asks for deletion at once', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Se déconnecter'));
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    expect(props.onLogoutPress).toHaveBeenCalled();
    expect(props.onDeleteAccount).toHaveBeenCalled();
  });
});

describe('live phone check', () => {
  it.each([
    ['nine digits', '034123456', true],
    ['beginning 039', '0391234567', true],
    ['with a space', '034 123456', true],
    ['valid', '0321234567', false],
    ['empty', '', false],
  ])('%s', (_name, tel, invalid) => {
    setup();
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('tel'), tel);
    expect(screen.queryByText('Format: 032/033/034/038 + 7 chiffres') !== null).toBe(invalid);
    expect(screen.getByTestId('account-save').props.accessibilityState).toMatchObject({
      disabled: invalid,
    });
  });

  it('takes no eleventh character', () => {
    setup();
    fireEvent.press(screen.getByText('Modifier'));
    expect(input('tel').props.maxLength).toBe(10);
    expect(input('tel').props.placeholder).toBe(`Ex: ${EXAMPLE_PHONE}`);
  });
});

describe('saving', () => {
  it('sends the three fields as typed, leaves edit mode, then confirms', async () => {
    const { props, device } = setup({
      onUpdateUserData: jest.fn(async () => {
        // Edit mode has not ended yet while the write runs.
        expect(screen.queryByText('Sauvegarder')).not.toBeNull();
        return true;
      }),
    });
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('nom'), ' Rabe ');
    fireEvent.changeText(input('prenom'), ' Lova');
    fireEvent.changeText(input('tel'), '');
    await save();
    expect(props.onUpdateUserData).toHaveBeenCalledWith({
      nom: ' Rabe ',
      prenom: ' Lova',
      tel: '',
    });
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    expect(device.alerts).toEqual([
      { title: 'Succès', message: 'Vos informations ont été mises à jour !', buttons: undefined },
    ]);
  });

  it.each<[string, Props['onUpdateUserData']]>([
    ['a false answer', jest.fn(async () => false)],
    ['a failed call', jest.fn(async () => Promise.reject(new Error('boom')))],
  ])('stays in edit mode with the values after %s', async (_name, onUpdateUserData) => {
    const { device } = setup({ onUpdateUserData });
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('nom'), 'Rabe');
    await save();
    expect(input('nom').props.value).toBe('Rabe');
    expect(device.alerts).toEqual([
      {
        title: 'Erreur',
        message: 'Une erreur est survenue lors de la sauvegarde',
        buttons: undefined,
      },
    ]);
  });

  it('a failure with its reason shows the reason under the fixed text', async () => {
    const { device } = setup({ onUpdateUserData: jest.fn(async () => 'Vérifiez votre réseau.') });
    fireEvent.press(screen.getByText('Modifier'));
    await save();
    expect(device.alerts).toEqual([
      {
        title: 'Erreur',
        message: 'Une erreur est survenue lors de la sauvegarde.\n\nVérifiez votre réseau.',
        buttons: undefined,
      },
    ]);
  });

  it('without an update operation says so', async () => {
    const { device } = setup({ onUpdateUserData: undefined });
    fireEvent.press(screen.getByText('Modifier'));
    await save();
    expect(device.alerts[0]).toMatchObject({
      title: 'Erreur',
      message: 'Fonction de mise à jour non disponible',
    });
    expect(screen.getByText('Sauvegarder')).toBeTruthy();
  });
});

describe('limits of the edit, field by field', () => {
  const long = 'A'.repeat(81);
  it.each<[string, string, string, string]>([
    ['nom', '', 'nom', 'Le nom est obligatoire'],
    ['nom', '   ', 'nom', 'Le nom est obligatoire'],
    ['nom', long, 'nom', 'Le nom ne doit pas dépasser 80 caractères'],
    ['prenom', '', 'prenom', 'Le prénom est obligatoire'],
    ['prenom', long, 'prenom', 'Le prénom ne doit pas dépasser 80 caractères'],
  ])('%s of %j says so beside the field and saves nothing', async (field, value, shownAt, text) => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input(field), value);
    expect(screen.getByTestId(`account-${shownAt}-problem`).props.children).toBe(text);
    expect(input(field).props['aria-invalid']).toBe(true);
    await save();
    expect(props.onUpdateUserData).not.toHaveBeenCalled();
    // The other name is not blamed.
    const other = field === 'nom' ? 'prenom' : 'nom';
    expect(screen.queryByTestId(`account-${other}-problem`)).toBeNull();
  });

  it('takes a name of exactly 80 characters', async () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('nom'), 'A'.repeat(80));
    expect(screen.queryByTestId('account-nom-problem')).toBeNull();
    await save();
    expect(props.onUpdateUserData).toHaveBeenCalledWith(
      expect.objectContaining({ nom: 'A'.repeat(80) }),
    );
  });
});

describe('edit form', () => {
  it('"Annuler" restores the profile values, and a later "Modifier" starts from them', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('nom'), 'Typed');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.getByTestId('account-nom').props.children).toBe('Rakoto');
    fireEvent.press(screen.getByText('Modifier'));
    expect(input('nom').props.value).toBe('Rakoto');
    expect(props.onUpdateUserData).not.toHaveBeenCalled();
  });

  it('a profile update during edit mode replaces the typed values; a vanished one keeps them', () => {
    const { rerender } = setup();
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(input('nom'), 'Typed');
    rerender({ viewer: member({ ...profile, nom: 'FromClub' }) });
    expect(input('nom').props.value).toBe('FromClub');
    fireEvent.changeText(input('prenom'), 'Kept');
    rerender({ viewer: member(null) });
    expect(input('prenom').props.value).toBe('Kept');
  });

  it('switches to the prompt at once on sign-out', () => {
    const { rerender } = setup();
    fireEvent.press(screen.getByText('Modifier'));
    rerender({ viewer: SIGNED_OUT });
    expect(screen.getByText('Connexion requise')).toBeTruthy();
  });
});

describe('another member after sign-out', () => {
  it('starts outside edit mode with the new profile, and saves none of the old typed values', async () => {
    const { props, rerender } = setup();
    fireEvent.press(screen.getByTestId('account-edit'));
    fireEvent.changeText(input('nom'), 'Typed by Jean');
    rerender({ viewer: SIGNED_OUT });
    rerender({ viewer: member(null) });
    // The next member's profile has not arrived yet: nothing of the last edit shows.
    expect(screen.queryByTestId('account-input-nom')).toBeNull();
    expect(screen.getByTestId('account-nom').props.children).toBe('Non renseigné');
    rerender({ viewer: member({ nom: 'Rabe', prenom: 'Lova', email: 'lova@club.mg' }) });
    fireEvent.press(screen.getByTestId('account-edit'));
    expect(input('nom').props.value).toBe('Rabe');
    await save();
    expect(props.onUpdateUserData).toHaveBeenCalledWith({ nom: 'Rabe', prenom: 'Lova', tel: '' });
  });

  it('clears the typed form at sign-out, before the next profile arrives', () => {
    const { rerender } = setup();
    fireEvent.press(screen.getByTestId('account-edit'));
    fireEvent.changeText(input('prenom'), 'Typed');
    rerender({ viewer: SIGNED_OUT });
    rerender({ viewer: member(null) });
    fireEvent.press(screen.getByTestId('account-edit'));
    expect(input('prenom').props.value).toBe('');
  });
});

describe('stored values of other types and blank texts', () => {
  it('shows and keeps a tel stored as a number when an unrelated field is saved', async () => {
    // 0341234567 stored as a number loses its leading 0.
    const { props } = setup({
      viewer: member({ ...profile, tel: 341234567 as unknown as string }),
    });
    expect(screen.getByTestId('account-tel').props.children).toBe('0341234567');
    fireEvent.press(screen.getByTestId('account-edit'));
    fireEvent.changeText(input('nom'), 'Rakotobe');
    await save();
    expect(props.onUpdateUserData).toHaveBeenCalledWith({
      nom: 'Rakotobe',
      prenom: 'Jean',
      tel: '0341234567',
    });
  });

  it.each([
    ['nom', { nom: '   ' }],
    ['prenom', { prenom: ' \t ' }],
    ['tel', { tel: '  ' }],
  ])('shows "Non renseigné" for a %s of only spaces', (field, change) => {
    setup({ viewer: member({ ...profile, ...change }) });
    expect(screen.getByTestId(`account-${field}`).props.children).toBe('Non renseigné');
  });
});
