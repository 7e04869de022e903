// The keyboard's return key in a form: "next" goes to the following field, "done" on the last one
// (Enter in a browser) sends the form.
import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

type ReturnKeyProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

export function toNextField(next: RefObject<TextInput | null>): ReturnKeyProps {
  return {
    returnKeyType: 'next',
    // The keyboard stays up on the way to the next field.
    submitBehavior: 'submit',
    onSubmitEditing: () => next.current?.focus(),
  };
}

export function sendsForm(send: () => void): ReturnKeyProps {
  return { returnKeyType: 'done', onSubmitEditing: () => send() };
}
