// The keyboard's return key in a form: "next" goes to the following field, "done" on the last one
// (Enter in a browser) sends the form.
import type { TextInputProps } from 'react-native';

type ReturnKeyProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

/** A field followed by another: its return key says "next"; the form moves focus on submit. */
export const NEXT_FIELD: ReturnKeyProps = {
  returnKeyType: 'next',
  // The keyboard stays up on the way to the next field.
  submitBehavior: 'submit',
};

export function sendsForm(send: () => void): ReturnKeyProps {
  return { returnKeyType: 'done', onSubmitEditing: () => send() };
}
