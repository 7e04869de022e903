/*
 * Exercises the sign-in form through its fields, buttons and return keys, with mock callbacks
 * standing in for the owner. The setup helper renders it with a fake device and returns the live
 * props, a rerender function and the device. Because the callbacks are mocks, nothing changes in
 * the props by itself: a test that needs the owner's reaction, such as hiding the dialog or
 * forgetting the pair, rerenders with the new values. Log lines are captured afresh for each test,
 * so the form's messages can be checked too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { setLogSink } from '../data/log';
import { createFakeDevice, withDevice } from '../../test/testing';
import { LoginDialog } from './LoginDialog';

/**
 * Replaced by a new array before each test, so one test's log lines never count in another.
 */
let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
// Gives setLogSink back what it returned on the swap, so later code no longer writes into this
// array.
afterEach(() => setLogSink(restore));

/**
 * Taken from the component itself, so the helper's props follow any change to its signature.
 */
type Props = ComponentProps<typeof LoginDialog>;
/**
 * One shared object on purpose: the dialog compares the pair by identity, so passing this same
 * object again does not refill the form.
 */
const PAIR = { email: 'jean@club.mg', password: 'secret1' };

function setup(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    onClose: jest.fn(),
    onLogin: jest.fn(),
    onForgotPassword: jest.fn(),
    onCreateAccount: jest.fn(),
    onClearError: jest.fn(),
    onClearCredentials: jest.fn(),
    storedCredentials: null,
    credentialsLoading: false,
    ...overrides,
  };
  const device = createFakeDevice();
  const view = render(<LoginDialog {...props} />, { wrapper: withDevice(device) });
  const rerender = (next: Partial<Props>) => {
    // Changes are merged into the same props object, so they add up over several rerenders and the
    // returned props stay current.
    Object.assign(props, next);
    view.rerender(<LoginDialog {...props} />);
  };
  return { props, rerender, device };
}

const email = () => screen.getByTestId('login-email');
const password = () => screen.getByTestId('login-password');
const submit = () => screen.getByTestId('login-submit');
const remember = () => screen.getByTestId('login-remember');

describe('filling the form', () => {
  it('opens filled with the remembered pair and the box ticked', () => {
    setup({ storedCredentials: PAIR });
    expect(email().props.value).toBe(PAIR.email);
    expect(password().props.value).toBe(PAIR.password);
    expect(remember()).toBeChecked();
    // Exactly one line: the filling happens during render, but the message is logged from an
    // effect, once per fill.
    expect(lines).toEqual(['✅ Données de connexion pré-remplies']);
  });

  it('opens empty and ticked without a pair, whatever was left before', () => {
    const { rerender } = setup();
    fireEvent.changeText(email(), 'typed@club.mg');
    fireEvent.press(remember());
    // Hidden, the dialog draws nothing but stays mounted, so the unticked box would still be
    // unticked at the next opening if opening did not reset it.
    rerender({ visible: false });
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    rerender({ visible: true });
    expect(email().props.value).toBe('');
    expect(remember()).toBeChecked();
  });

  it('fills in when the pair arrives after opening, replacing what was typed', () => {
    const { rerender } = setup({ credentialsLoading: true });
    fireEvent.changeText(email(), 'typing@club.mg');
    // The dialog is already open, so it is the change from null to a pair that triggers the fill,
    // and it wins over the text typed meanwhile.
    rerender({ storedCredentials: PAIR, credentialsLoading: false });
    expect(email().props.value).toBe(PAIR.email);
    expect(password().props.value).toBe(PAIR.password);
  });
});

describe('signing in', () => {
  it('passes the trimmed e-mail, the password as typed and the box', () => {
    const { props } = setup();
    fireEvent.changeText(email(), '  jean@club.mg ');
    fireEvent.changeText(password(), ' pass word ');
    fireEvent.press(submit());
    // Only the e-mail is trimmed. Spaces may belong to a password, so ' pass word ' arrives with
    // both of its outer spaces.
    expect(props.onLogin).toHaveBeenCalledWith('jean@club.mg', ' pass word ', true);
  });

  // A password of spaces alone counts as missing, although a password that contains other
  // characters keeps its spaces.
  it.each([
    ['   ', 'secret1'],
    ['jean@club.mg', '   '],
    ['', ''],
  ])('keeps the button disabled for %j / %j', (e, p) => {
    const { props } = setup();
    fireEvent.changeText(email(), e);
    fireEvent.changeText(password(), p);
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(submit());
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('says "next" on the e-mail and sends from the password with the return key', () => {
    const { props } = setup();
    expect(email().props.returnKeyType).toBe('next');
    expect(password().props.returnKeyType).toBe('done');
    fireEvent.changeText(email(), 'jean@club.mg');
    fireEvent.changeText(password(), 'secret1');
    // On the e-mail the return key only moves the focus on, so no sign-in may start although both
    // fields are filled.
    fireEvent(email(), 'submitEditing');
    expect(props.onLogin).not.toHaveBeenCalled();
    fireEvent(password(), 'submitEditing');
    expect(props.onLogin).toHaveBeenCalledWith('jean@club.mg', 'secret1', true);
  });

  // The first row is stopped by the missing password; the second has both fields filled and is
  // stopped by the loading flag alone.
  it.each([
    ['an empty password', { isLoading: false }, ''],
    ['a sign-in under way', { isLoading: true }, 'secret1'],
  ])('sends nothing on the return key with %s', (_, over, typed) => {
    const { props } = setup(over);
    fireEvent.changeText(email(), 'jean@club.mg');
    fireEvent.changeText(password(), typed);
    fireEvent(password(), 'submitEditing');
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('shows the busy label while loading', () => {
    // The remembered pair completes the form, so the disabled button can only come from the
    // loading flag.
    setup({ isLoading: true, storedCredentials: PAIR });
    expect(screen.getByText('Connexion...')).toBeTruthy();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('remember box', () => {
  // Follows one untick through to the next sign-in: the fields empty at once, the owner is told to
  // forget the pair, and the choice holds until the form is sent.
  it('unticking empties the fields, forgets the pair, and the next sign-in passes false', () => {
    const { props, rerender } = setup({ storedCredentials: PAIR });
    fireEvent.press(remember());
    expect(email().props.value).toBe('');
    expect(password().props.value).toBe('');
    expect(props.onClearCredentials).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🗑️ Case décochée - Champs vidés et données effacées du stockage');
    // Losing the pair while open is neither a fill nor an opening, so the box must stay unticked
    // instead of returning to its default.
    rerender({ storedCredentials: null }); // the store forgets it
    expect(remember()).not.toBeChecked();
    fireEvent.changeText(email(), 'jean@club.mg');
    fireEvent.changeText(password(), 'secret1');
    fireEvent.press(submit());
    expect(props.onLogin).toHaveBeenCalledWith('jean@club.mg', 'secret1', false);
  });

  it('ticking again stores nothing by itself', () => {
    const { props } = setup({ storedCredentials: PAIR });
    fireEvent.press(remember());
    // The second press only turns the box on again: the count stays at one, so ticking asks the
    // owner for nothing.
    fireEvent.press(remember());
    expect(props.onClearCredentials).toHaveBeenCalledTimes(1);
    expect(remember()).toBeChecked();
  });
});

describe('the back action', () => {
  it('closes the dialog while it is shown, and is left to others once it is hidden', () => {
    const { props, rerender, device } = setup();
    // The check sits inside act because the press both returns whether it was handled and triggers
    // the dialog's close.
    act(() => expect(device.pressBack()).toBe(true));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    // False means nobody took the press: a hidden dialog must not keep a handler that swallows
    // back for the screen behind it.
    expect(device.pressBack()).toBe(false);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('error and links', () => {
  it('shows the error with its dismiss control', () => {
    const { props } = setup({ error: 'Mot de passe incorrect' });
    expect(screen.getByText('Mot de passe incorrect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-error-dismiss'));
    expect(props.onClearError).toHaveBeenCalled();
  });

  it('has no dismiss control without onClearError, and no box without error', () => {
    // The explicit undefined replaces the default mock; without a callback there is nothing for a
    // dismiss control to call.
    const { rerender } = setup({ error: 'Erreur', onClearError: undefined });
    expect(screen.queryByTestId('login-error-dismiss')).toBeNull();
    // An empty string is treated as no error, like null.
    rerender({ error: '' });
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('calls the links and the close control', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    fireEvent.press(screen.getByText('Créer un compte'));
    fireEvent.press(screen.getByText('✕'));
    expect(props.onForgotPassword).toHaveBeenCalled();
    expect(props.onCreateAccount).toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });

  it('flips the masking toggle', () => {
    setup();
    expect(password().props.secureTextEntry).toBe(true);
    // The sign shows the present state: 🙈 while the password is masked, 👁️ once it can be read.
    fireEvent.press(screen.getByText('🙈'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByText('👁️')).toBeTruthy();
  });
});

describe('an error belongs to its attempt', () => {
  it('an error left by another operation is cleared when the dialog opens, and on its close', () => {
    // Mounted hidden with an error already present, as when another operation failed before the
    // form was opened.
    const { props, rerender } = setup({
      visible: false,
      error: 'Erreur lors de la sauvegarde des modifications',
    });
    rerender({ visible: true });
    // A count of one shows that the hidden mount cleared nothing and the opening did.
    expect(props.onClearError).toHaveBeenCalledTimes(1);
    // A failure of this attempt stays while the dialog is open.
    rerender({ error: 'Mot de passe incorrect' });
    expect(props.onClearError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mot de passe incorrect')).toBeTruthy();
    // Closing clears the error once more, so this attempt's failure is not left behind for
    // whatever reads it next.
    fireEvent.press(screen.getByTestId('login-dialog-close'));
    expect(props.onClearError).toHaveBeenCalledTimes(2);
  });
});
