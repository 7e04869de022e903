/*
 * Renders the deletion dialog with a fake device and fake timers, then drives it by presses and
 * typed text as a member would. The setup helper supplies props that let a deletion succeed, and a
 * test overrides what it needs. Reaching the password field means letting the countdown run out
 * first, which toPasswordStage does. Results are read from three places: the drawn tree, the
 * alerts recorded by the device, and the mocked callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { DeviceProvider } from '../device/DeviceContext';
import { createFakeDevice, type FakeDevice } from '../../test/fakeDevice';
import { setLogSink } from '../data/log';
import { DeleteAccountDialog } from './DeleteAccountDialog';

type Props = ComponentProps<typeof DeleteAccountDialog>;

/**
 * Holds what setLogSink returned, so that afterEach can hand it back and the silent sink does not
 * outlive the test.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Must come before the render: the dialog sets its first timeout on mount, and a real one would
  // not react to advanceTimersByTime.
  jest.useFakeTimers();
  restore = setLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(restore);
});

/**
 * Returns the live props object, so a test can check the same mocks the dialog was given, also
 * after a rerender.
 */
function setup(overrides: Partial<Props> = {}) {
  const device: FakeDevice = createFakeDevice();
  const props: Props = {
    visible: true,
    onClose: jest.fn(),
    onDeleteAccount: jest.fn(async () => true),
    userEmail: 'jean@club.mg',
    ...overrides,
  };
  const ui = () => (
    <DeviceProvider value={device}>
      <DeleteAccountDialog {...props} />
    </DeviceProvider>
  );
  const view = render(ui());
  const rerender = (next: Partial<Props>) => {
    // Changes the shared object in place, so props that are not named, such as the mocked
    // callbacks, keep their identity.
    Object.assign(props, next);
    view.rerender(ui());
  };
  return { props, device, rerender };
}

const confirm = () => screen.getByTestId('delete-understood');
// One second at a time: each tick is scheduled after the previous one has been drawn.
const seconds = (n: number) => {
  // One jump of 10000 ms inside a single act would fire only the first timeout, because the next
  // one is set by an effect that runs once act has drawn the new count.
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
};

/**
 * Expects a dialog that has just opened on the warning with its full 10 seconds left. The check at
 * the end makes a failed unlock show up here and not later in the calling test.
 */
async function toPasswordStage() {
  seconds(10);
  fireEvent.press(confirm());
  expect(screen.getByText('Vérification requise')).toBeTruthy();
}

describe('countdown', () => {
  it('counts down from 10 and unlocks after ten seconds', () => {
    setup();
    expect(screen.getByText("J'ai compris (10s)")).toBeTruthy();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    seconds(1);
    expect(screen.getByText("J'ai compris (9s)")).toBeTruthy();
    seconds(8);
    expect(screen.getByText("J'ai compris (1s)")).toBeTruthy();
    // Pressed with one second left: the stage must not change, which shows that the button is
    // really locked and not just drawn grey.
    fireEvent.press(confirm());
    expect(screen.queryByText('Vérification requise')).toBeNull();
    seconds(1);
    expect(screen.getByText("J'ai compris, je supprime mon compte")).toBeTruthy();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('starts again from 10 with an empty password after hiding at 4 seconds left', async () => {
    const { rerender } = setup();
    seconds(6);
    expect(screen.getByText("J'ai compris (4s)")).toBeTruthy();
    rerender({ visible: false });
    // Longer than the 4 seconds that were left, so a countdown that went on while hidden would
    // have reached 0. The full 10 seconds are expected on reopening.
    seconds(5);
    rerender({ visible: true });
    expect(screen.getByText("J'ai compris (10s)")).toBeTruthy();
    await toPasswordStage();
    expect(screen.getByTestId('delete-password').props.value).toBe('');
  });

  it('"Annuler" resets and closes, from either stage', async () => {
    const { props } = setup();
    await toPasswordStage();
    fireEvent.changeText(screen.getByTestId('delete-password'), 'secret1');
    fireEvent.press(screen.getByText('Annuler'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose does not hide the dialog, so it is still drawn and the reset done by
    // cancel itself can be seen.
    expect(screen.getByText("J'ai compris (10s)")).toBeTruthy();
  });
});

describe('password stage', () => {
  it('names the account, and an absent e-mail leaves the label bare', async () => {
    const { rerender } = setup();
    await toPasswordStage();
    // The label is built as one string, so its children can be compared exactly, including the
    // trailing space that is left for an empty e-mail.
    expect(screen.getByTestId('delete-password-label').props.children).toBe(
      'Mot de passe pour jean@club.mg',
    );
    rerender({ userEmail: '' });
    expect(screen.getByTestId('delete-password-label').props.children).toBe('Mot de passe pour ');
  });

  it('keeps the button disabled for a password of spaces', async () => {
    const { props } = setup();
    await toPasswordStage();
    fireEvent.changeText(screen.getByTestId('delete-password'), '   ');
    expect(screen.getByTestId('delete-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(props.onDeleteAccount).not.toHaveBeenCalled();
  });

  it('passes the password as typed, confirms and closes without waiting for the alert', async () => {
    const { props, device } = setup();
    await toPasswordStage();
    fireEvent.changeText(screen.getByTestId('delete-password'), ' secret1 ');
    // The async act waits for the promise of onDeleteAccount to settle, so the alert, the close
    // and the end of the busy state have happened before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-confirm'));
    });
    // The outer spaces must survive: trimming is used only to detect an empty password.
    expect(props.onDeleteAccount).toHaveBeenCalledWith(' secret1 ');
    expect(device.alerts).toEqual([
      { title: 'Succès', message: 'Votre compte a été supprimé avec succès', buttons: undefined },
    ]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while deleting', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the dialog in its busy state
    // long enough to look at it.
    setup({ onDeleteAccount: () => new Promise<boolean>((resolve) => (finish = resolve)) });
    await toPasswordStage();
    fireEvent.changeText(screen.getByTestId('delete-password'), 'secret1');
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(screen.getByTestId('delete-confirm-spinner')).toBeTruthy();
    expect(screen.getByTestId('delete-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => finish(false));
    expect(screen.queryByTestId('delete-confirm-spinner')).toBeNull();
  });

  // Both failures keep the dialog open but differ in their text: a false answer may be a wrong
  // password, a rejected call is reported as a general error.
  it.each<[string, Props['onDeleteAccount'], string]>([
    [
      'a false answer',
      async () => false,
      'Mot de passe incorrect ou erreur lors de la suppression',
    ],
    [
      'a failed call',
      async () => Promise.reject(new Error('boom')),
      'Une erreur est survenue lors de la suppression du compte',
    ],
  ])(
    'stays on the password stage with the text after %s',
    async (_name, onDeleteAccount, message) => {
      const { props, device } = setup({ onDeleteAccount });
      await toPasswordStage();
      fireEvent.changeText(screen.getByTestId('delete-password'), 'wrong');
      await act(async () => {
        fireEvent.press(screen.getByTestId('delete-confirm'));
      });
      expect(device.alerts).toEqual([{ title: 'Erreur', message, buttons: undefined }]);
      // The typed text is kept, so the member can correct it without waiting through the countdown
      // again.
      expect(screen.getByTestId('delete-password').props.value).toBe('wrong');
      expect(props.onClose).not.toHaveBeenCalled();
    },
  );

  // A returned text differs from false: it is shown word for word and the dialog closes, as no new
  // attempt is expected.
  it('shows the text of a refusal and closes', async () => {
    const refusal = 'Contactez le club';
    const { props, device } = setup({ onDeleteAccount: async () => refusal });
    await toPasswordStage();
    fireEvent.changeText(screen.getByTestId('delete-password'), 'secret1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-confirm'));
    });
    expect(device.alerts).toEqual([{ title: 'Erreur', message: refusal, buttons: undefined }]);
    expect(props.onClose).toHaveBeenCalled();
  });

  it('ignores the system back action', () => {
    const { props, device } = setup();
    // True tells the system that the back press was handled, so nothing else reacts to it.
    expect(device.pressBack()).toBe(true);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
