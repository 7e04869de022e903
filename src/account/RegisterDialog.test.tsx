/*
 * Drives the registration dialog through its test IDs and checks what reaches the callbacks and
 * what stays on screen. A shared helper renders it on a fake device with mock callbacks, and hides
 * or shows it again by changing the same props object in place, so call counts carry over from one
 * visibility to the next. Tests fill the fields, submit by the button or the return key, then look
 * at the problem list, the messages beside the fields and the mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { createFakeDevice, withDevice } from '../../test/testing';
import { RegisterDialog } from './RegisterDialog';
import { EXAMPLE_PHONE, REGISTRATION_MESSAGES } from './validation';

type Props = ComponentProps<typeof RegisterDialog>;

function setup(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    onClose: jest.fn(),
    onRegister: jest.fn(),
    onLogin: jest.fn(),
    onClearError: jest.fn(),
    ...overrides,
  };
  const device = createFakeDevice();
  const view = render(<RegisterDialog {...props} />, { wrapper: withDevice(device) });
  const rerender = (next: Partial<Props>) => {
    // Changes the object that setup returned instead of making a new one, so a test's props still
    // hold the same mocks after a rerender and their counts go on adding up.
    Object.assign(props, next);
    view.rerender(<RegisterDialog {...props} />);
  };
  return { props, rerender, device };
}

/**
 * Replaces the whole value of the field rather than adding to it: typing ' Rabe ' after fillValid
 * leaves ' Rabe ', not 'Rabe Rabe '.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-${id}`), text);
const tap = () => fireEvent.press(screen.getByTestId('register-submit'));

/**
 * Leaves the phone number and the gender alone, because the form starts with usable values for
 * both. A test that needs one bad field calls this first and then overwrites that field.
 */
function fillValid() {
  type('email', 'lova@club.mg');
  type('nom', 'Rabe');
  type('prenom', 'Lova');
  type('password', 'topsecret');
  type('confirm', 'topsecret');
}

describe('the return key', () => {
  it('says "next" up to the confirmation, which sends the form', () => {
    const { props } = setup();
    for (const id of ['email', 'nom', 'prenom', 'telephone', 'password'])
      expect(screen.getByTestId(`register-${id}`).props.returnKeyType).toBe('next');
    expect(screen.getByTestId('register-confirm').props.returnKeyType).toBe('done');
    fillValid();
    // No button is pressed here, so the call can only come from the submit handler attached to the
    // last field.
    fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
    expect(props.onRegister).toHaveBeenCalledTimes(1);
  });

  it('checks the form as the button does, sending nothing when it fails', () => {
    const { props } = setup();
    type('email', 'lova@club.mg');
    fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
    expect(screen.getByText('• Le nom est obligatoire')).toBeTruthy();
    expect(props.onRegister).not.toHaveBeenCalled();
  });
});

describe('checks', () => {
  it('lists every problem of an untouched form in order and sends nothing', () => {
    const { props } = setup();
    tap();
    expect(screen.getByText('Erreurs de validation :')).toBeTruthy();
    // Each line is rendered from one template string, so children is a plain string and the array
    // can be compared directly, order included. The phone number has no line because it starts
    // filled in.
    const lines = screen.getAllByText(/^• /).map((n) => n.props.children);
    expect(lines).toEqual([
      "• L'email est obligatoire",
      '• Le nom est obligatoire',
      '• Le prénom est obligatoire',
      '• Le mot de passe est obligatoire',
      '• La confirmation du mot de passe est obligatoire',
    ]);
    expect(props.onRegister).not.toHaveBeenCalled();
  });

  // The actions are functions because the table is built before a test has rendered anything;
  // screen may be queried only once setup has run.
  it.each([
    ['typing in a field', () => type('nom', 'R')],
    ['tapping a gender', () => fireEvent.press(screen.getByTestId('register-sexe-Femme'))],
    ['the ✕ of the list', () => fireEvent.press(screen.getByTestId('register-validation-dismiss'))],
  ])('%s removes the whole list', (_name, action) => {
    setup();
    tap();
    action();
    expect(screen.queryByText('Erreurs de validation :')).toBeNull();
  });

  // The button looks greyed while messages are listed but stays pressable. The second check
  // replaces the first result, so five lines remain and not ten.
  it('with messages listed the button still checks again', () => {
    setup();
    tap();
    tap();
    expect(screen.getAllByText(/^• /)).toHaveLength(5);
  });
});

describe('sending', () => {
  it('clears the service error, then hands the whole form on, values as typed', () => {
    const order: string[] = [];
    const { props } = setup({
      onClearError: jest.fn(() => order.push('clear')),
      onRegister: jest.fn(() => void order.push('register')),
    });
    fillValid();
    // The surrounding spaces must reach onRegister unchanged: the dialog checks the values but
    // does not trim what it hands on.
    type('nom', ' Rabe ');
    fireEvent.press(screen.getByTestId('register-sexe-Femme'));
    // Emptied in place, since both mocks push into this very array.
    order.length = 0; // the opening cleared once already
    tap();
    expect(order).toEqual(['clear', 'register']);
    expect(props.onRegister).toHaveBeenCalledWith({
      email: 'lova@club.mg',
      nom: ' Rabe ',
      prenom: 'Lova',
      telephone: EXAMPLE_PHONE,
      password: 'topsecret',
      confirmPassword: 'topsecret',
      sexe: 'Femme',
    });
  });

  it('is disabled and relabelled while loading', () => {
    const { props } = setup({ isLoading: true });
    // The form is made valid first, so that a failed check cannot be the reason why nothing is
    // sent.
    fillValid();
    expect(screen.getByText('Création...')).toBeTruthy();
    tap();
    expect(props.onRegister).not.toHaveBeenCalled();
  });

  it('shows the service error with its ✕', () => {
    const { props } = setup({ error: 'Cette adresse email est déjà utilisée' });
    fireEvent.press(screen.getByTestId('register-error-dismiss'));
    expect(props.onClearError).toHaveBeenCalled();
  });
});

describe('the back action', () => {
  it('closes the dialog while it is shown, and is left to others once it is hidden', () => {
    const { props, rerender, device } = setup();
    // The press runs inside act because closing also resets state in the dialog. The mock onClose
    // does not hide anything, so the dialog is still shown until the rerender below.
    act(() => expect(device.pressBack()).toBe(true));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    expect(device.pressBack()).toBe(false);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle', () => {
  // The form state lives in RegisterDialog itself, which stays mounted and merely returns null
  // while hidden. Unmounting it on close would lose the typed values.
  it('keeps what was typed across closing and opening, passwords included', () => {
    const { rerender } = setup();
    type('email', 'lova@club.mg');
    type('password', 'topsecret');
    rerender({ visible: false });
    expect(screen.queryByTestId('register-dialog')).toBeNull();
    rerender({ visible: true });
    expect(screen.getByTestId('register-email').props.value).toBe('lova@club.mg');
    expect(screen.getByTestId('register-password').props.value).toBe('topsecret');
  });

  it('starts with the example phone number and Homme selected', () => {
    setup();
    expect(screen.getByTestId('register-telephone').props.value).toBe(EXAMPLE_PHONE);
    expect(screen.getByTestId('register-sexe-Homme')).toBeSelected();
  });

  it('links back to sign-in and closes', () => {
    const { props } = setup();
    // The press lands on the text and travels up to the surrounding link, which holds the handler.
    fireEvent.press(screen.getByText('Se connecter'));
    fireEvent.press(screen.getByTestId('register-dialog-close'));
    expect(props.onLogin).toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });
});

describe('the limits the database holds a profile to, checked before sending', () => {
  const long = (n: number) => 'a'.repeat(n);
  it.each<[string, string, string, string]>([
    ['nom', 'nom', long(81), 'Le nom ne doit pas dépasser 80 caractères'],
    ['prenom', 'prenom', long(81), 'Le prénom ne doit pas dépasser 80 caractères'],
    ['email', 'email', `${long(250)}@c.mg`, "L'email ne doit pas dépasser 254 caractères"],
    ['telephone', 'telephone', '03412345678', REGISTRATION_MESSAGES.phoneInvalid],
    ['nom', 'nom', '   ', 'Le nom est obligatoire'],
  ])('%s: %#', (field, id, value, text) => {
    const { props } = setup();
    fillValid();
    type(id, value);
    tap();
    expect(props.onRegister).not.toHaveBeenCalled();
    // Beside the field, and in the list.
    expect(screen.getByTestId(`register-${id}-error`).props.children).toBe(text);
    expect(screen.getByText(`• ${text}`)).toBeTruthy();
    // One bad value among valid ones must give exactly one line, so a check that also complained
    // about another field would fail here.
    expect(screen.getAllByText(/^• /)).toHaveLength(1);
    expect(field).toBeTruthy();
  });

  it('sends names of exactly 80 characters and an e-mail of 254', () => {
    const { props } = setup();
    fillValid();
    type('nom', long(80));
    type('prenom', long(80));
    type('email', `${long(249)}@c.mg`);
    tap();
    expect(props.onRegister).toHaveBeenCalledTimes(1);
  });
});

describe('an error belongs to its attempt', () => {
  it('is cleared when the dialog opens and when it closes', () => {
    // Mounted hidden, so the first clearing can be tied to the opening and not to the mounting.
    const { props, rerender } = setup({ visible: false, error: 'Mot de passe incorrect' });
    expect(props.onClearError).not.toHaveBeenCalled();
    rerender({ visible: true });
    expect(props.onClearError).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('register-dialog-close'));
    expect(props.onClearError).toHaveBeenCalledTimes(2);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('the field messages go when the dialog closes', () => {
    const { rerender } = setup();
    tap();
    expect(screen.getByText('Erreurs de validation :')).toBeTruthy();
    // The mock onClose leaves visible true, so the rerenders below do the hiding and reopening.
    // The messages would come back at that point if closing had not reset them, since the state
    // outlives the hiding.
    fireEvent.press(screen.getByTestId('register-dialog-close'));
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.queryByText('Erreurs de validation :')).toBeNull();
    expect(screen.queryByTestId('register-nom-error')).toBeNull();
  });
});
