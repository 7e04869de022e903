/*
 * Renders the form that asks a signed-in member for a missing profile, fills it through its test
 * ids and checks what the owner's callbacks receive. The completion callback succeeds by default;
 * a test overrides it with one resolving to a text to play a failed write.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { createFakeDevice, withDevice } from '../../test/testing';
import { COMPLETION_TEXTS, ProfileCompletionDialog } from './ProfileCompletionDialog';

type Props = ComponentProps<typeof ProfileCompletionDialog>;

function setup(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    onComplete: jest.fn(async () => true as const),
    onSignOut: jest.fn(),
    ...overrides,
  };
  render(<ProfileCompletionDialog {...props} />, { wrapper: withDevice(createFakeDevice()) });
  return props;
}

const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`completion-${id}`), text);
/**
 * The async act waits for the completion promise, so the error or the unlocked button is in place
 * before the checks.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('completion-submit'));
  });
};

describe('the missing profile asked again', () => {
  it('checks each field as registration does, beside it, and sends nothing', async () => {
    const props = setup();
    // One character over the limit of 80. The first name is left empty, and 039 is not among the
    // accepted prefixes.
    type('nom', 'R'.repeat(81));
    type('telephone', '0391234567');
    await send();
    expect(screen.getByTestId('completion-nom-error')).toHaveTextContent(
      'Le nom ne doit pas dépasser 80 caractères',
    );
    expect(screen.getByTestId('completion-prenom-error')).toHaveTextContent(
      'Le prénom est obligatoire',
    );
    expect(screen.getByTestId('completion-telephone-error')).toHaveTextContent(/032, 033, 034/);
    expect(props.onComplete).not.toHaveBeenCalled();
  });

  it('sends the details as typed, with the gender chosen', async () => {
    const props = setup();
    type('nom', 'Rabe');
    type('prenom', 'Lova');
    fireEvent.press(screen.getByTestId('completion-sexe-Femme'));
    await send();
    expect(props.onComplete).toHaveBeenCalledWith({
      nom: 'Rabe',
      prenom: 'Lova',
      telephone: '0341234567',
      sexe: 'Femme',
    });
  });

  it('shows the French reason of a failed write, and offers to sign out instead', async () => {
    const props = setup({
      onComplete: jest.fn(async () => 'Vérifiez votre réseau, puis réessayez.'),
    });
    type('nom', 'Rabe');
    type('prenom', 'Lova');
    await send();
    // Anchored at the start only, so other text inside the error box does not matter.
    expect(screen.getByTestId('completion-error')).toHaveTextContent(
      /^Vérifiez votre réseau, puis réessayez\./,
    );
    fireEvent.press(screen.getByText(COMPLETION_TEXTS.signOut));
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
  });
});
