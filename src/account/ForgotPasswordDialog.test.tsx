/*
 * Drives the password-reset dialog through its rendered controls and checks what reaches the
 * outside. The setup helper mounts it under a test backend holding one account and a fake device;
 * the backend collects the addresses asked for and the device collects the alerts. A test types
 * into the field, presses send or the return key inside an async act, then reads those two records
 * and the close callback. That callback is a mock, so the dialog stays visible after a close until
 * the test renders it hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../data/log';
import {
  createFakeDevice,
  createTestBackend,
  type FakeDevice,
  TestProviders,
  type TestBackend,
} from '../../test/testing';
import { ForgotPasswordDialog, resetErrorText } from './ForgotPasswordDialog';

/**
 * Whatever setLogSink returned when the silent sink went in is handed back to it after the test,
 * so the silence does not outlast the test.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

function setup(visible = true) {
  const backend: TestBackend = createTestBackend(null, [
    { email: 'jean@club.mg', password: 'secret1' },
  ]);
  const device: FakeDevice = createFakeDevice();
  const onClose = jest.fn();
  // Both renders build the same tree and differ only in the visible flag, so a rerender updates
  // the mounted dialog and its typed text survives unless the dialog empties it.
  const ui = (v: boolean) => (
    <TestProviders backend={backend} device={device}>
      <ForgotPasswordDialog visible={v} onClose={onClose} />
    </TestProviders>
  );
  const view = render(ui(visible));
  return { backend, device, onClose, reopen: (v: boolean) => view.rerender(ui(v)) };
}

const email = () => screen.getByTestId('forgot-email');
const send = async () => {
  // The async act lets the awaited request and the state changes after it settle before the test
  // reads anything.
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot-send'));
  });
};

describe('the return key', () => {
  it('sends the request from the field, and nothing while it is blank', async () => {
    const { backend } = setup();
    // The return key does not pass through the button, so the field's own blank check is what
    // keeps the list empty here.
    await act(async () => {
      fireEvent(email(), 'submitEditing');
    });
    expect(backend.auth.resetRequests).toEqual([]);
    fireEvent.changeText(email(), 'jean@club.mg');
    await act(async () => {
      fireEvent(email(), 'submitEditing');
    });
    expect(backend.auth.resetRequests).toEqual(['jean@club.mg']);
  });
});

describe('sending', () => {
  it('sends to the trimmed address; "OK" empties the field and closes', async () => {
    const { backend, device, onClose, reopen } = setup();
    fireEvent.changeText(email(), '  jean@club.mg ');
    await send();
    expect(backend.auth.resetRequests).toEqual(['jean@club.mg']);
    // A partial match is used because this alert also carries an OK button with a handler.
    expect(device.alerts[0]).toMatchObject({
      title: 'Email envoyé !',
      message:
        'Un email de réinitialisation a été envoyé à votre adresse. Vérifiez votre boîte de réception et vos spams.',
    });
    // Success alone leaves the dialog open; pressing OK in the alert is what closes it.
    expect(onClose).not.toHaveBeenCalled();
    act(() => device.pressAlertButton('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hiding and showing the same mounted dialog proves the text was emptied, not lost by a
    // remount.
    reopen(false);
    reopen(true);
    expect(email().props.value).toBe('');
  });

  // Both texts are non-blank, so the button is enabled and the format check is what stops them.
  it.each([
    ['jean@club', 'Format invalide', 'Veuillez saisir une adresse email valide'],
    ['jean club@club.mg', 'Format invalide', 'Veuillez saisir une adresse email valide'],
  ])('refuses %j before asking anything', async (text, title, message) => {
    const { backend, device } = setup();
    fireEvent.changeText(email(), text);
    await send();
    expect(device.alerts).toEqual([{ title, message, buttons: undefined }]);
    expect(backend.auth.resetRequests).toEqual([]);
  });

  it('keeps the button disabled for a field of spaces', async () => {
    const { device } = setup();
    // Three spaces trim to an empty string, so the button counts the field as blank and the press
    // raises no alert.
    fireEvent.changeText(email(), '   ');
    expect(screen.getByTestId('forgot-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await send();
    expect(device.alerts).toEqual([]);
  });

  it.each([
    ['unknown@club.mg', null, 'Aucun compte trouvé avec cette adresse email'],
    [
      'jean@club.mg',
      'auth/network-request-failed',
      'Erreur de connexion. Vérifiez votre connexion internet',
    ],
    ['jean@club.mg', 'auth/too-many-requests', 'Trop de tentatives. Veuillez réessayer plus tard'],
    ['jean@club.mg', 'auth/internal-error', "Une erreur est survenue lors de l'envoi de l'email"],
  ])('reports a refusal for %s (%s) and keeps the text', async (address, failNext, message) => {
    const { backend, device, onClose } = setup();
    backend.auth.failNext = failNext;
    fireEvent.changeText(email(), address);
    await send();
    expect(device.alerts).toEqual([{ title: 'Erreur', message, buttons: undefined }]);
    expect(email().props.value).toBe(address);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('forgot-send').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('error table', () => {
  // The rows cover a known code, a code without an entry whose English message must not show, an
  // error with no code, and null, which has no properties to read.
  it.each([
    [{ code: 'auth/invalid-email', message: 'x' }, 'Adresse email invalide'],
    [
      { code: 'auth/unknown', message: 'English text' },
      "Une erreur est survenue lors de l'envoi de l'email",
    ],
    [new Error('no code'), "Une erreur est survenue lors de l'envoi de l'email"],
    [null, "Une erreur est survenue lors de l'envoi de l'email"],
  ])('%j', (error, text) => {
    expect(resetErrorText(error)).toBe(text);
  });
});

describe('closing', () => {
  it('is inert while sending, then ✕ and back both close and empty the field', async () => {
    const { backend, device, onClose } = setup();
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls finish, which holds the dialog in its sending
    // state for the checks below.
    backend.auth.sendPasswordResetEmail = () => new Promise<void>((resolve) => (finish = resolve));
    fireEvent.changeText(email(), 'jean@club.mg');
    fireEvent.press(screen.getByTestId('forgot-send'));
    expect(screen.getByText('Envoi en cours...')).toBeTruthy();
    expect(email().props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('forgot-close'));
    act(() => {
      device.pressBack();
    });
    expect(onClose).not.toHaveBeenCalled();
    // Finishing raises the success alert and unlocks the dialog. OK is not pressed, so the close
    // that follows comes from the back action.
    await act(async () => finish());
    act(() => {
      device.pressBack();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(email().props.value).toBe('');
    // New text is typed so that the second emptying has something to empty.
    fireEvent.changeText(email(), 'x');
    fireEvent.press(screen.getByText('Annuler'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(email().props.value).toBe('');
  });
});
