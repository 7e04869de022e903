// Asks for the number under which the club can reach the member about this booking.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { Button } from '../ui/Button';
import { sendsForm } from '../ui/fieldKeys';
import { Dialog } from '../ui/Dialog';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import { isMalagasyMobile } from './createReservation';

export const PHONE_TEXTS = {
  title: 'Numéro de téléphone',
  intro: 'Veuillez saisir votre numéro de téléphone pour confirmer votre réservation.',
  label: 'Numéro de téléphone :',
  placeholder: '0341234567',
  hint: 'Format: 034, 038, 033, 032, 039 + 7 chiffres',
  cancel: 'Annuler',
  confirm: 'Confirmer la réservation',
  emptyTitle: 'Erreur',
  emptyMessage: 'Veuillez saisir votre numéro de téléphone',
  invalidTitle: 'Format invalide',
  invalidMessage:
    'Veuillez saisir un numéro de téléphone valide au format malgache (ex: 0341234567)',
} as const;

// A tap beside the field hides the keyboard. The browser has no such keyboard, and there the
// dismissal would also take the focus away from the field at every click into it.
const FOCUS_DELAY_MS = 350;

const dismissKeyboard = Platform.OS === 'web' ? undefined : Keyboard.dismiss;

export interface PhoneNumberDialogProps {
  visible: boolean;
  onConfirm: (phone: string) => void;
  onCancel: () => void;
}

export function PhoneNumberDialog({ visible, onConfirm, onCancel }: PhoneNumberDialogProps) {
  const { alert } = useDevice();
  // Kept while hidden: the number survives cancelling within one opening of the panel.
  const [phone, setPhone] = useState('');
  const input = useRef<TextInputInstance>(null);

  // The browser drops `autoFocus` while the window is still fading in: focus once it is shown.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  const confirm = () => {
    const trimmed = phone.trim();
    if (trimmed === '') alert(PHONE_TEXTS.emptyTitle, PHONE_TEXTS.emptyMessage);
    else if (isMalagasyMobile(trimmed)) onConfirm(trimmed);
    else alert(PHONE_TEXTS.invalidTitle, PHONE_TEXTS.invalidMessage);
  };

  return (
    <Dialog
      visible={visible}
      onBackdropPress={dismissKeyboard}
      label={PHONE_TEXTS.title}
      testID="phone-dialog"
    >
      <Pressable onPress={dismissKeyboard} accessible={false} style={styles.content}>
        <View style={styles.icon}>
          <Text style={styles.iconText}>📞</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {PHONE_TEXTS.title}
        </Text>
        <Text style={styles.intro}>{PHONE_TEXTS.intro}</Text>
        <Text style={styles.label}>{PHONE_TEXTS.label}</Text>
        <TextInput
          ref={input}
          value={phone}
          onChangeText={setPhone}
          placeholder={PHONE_TEXTS.placeholder}
          placeholderTextColor={colors.textFaint}
          keyboardType="phone-pad"
          maxLength={10}
          autoFocus
          {...sendsForm(confirm)}
          style={styles.input}
          accessibilityLabel={PHONE_TEXTS.label}
          testID="phone-input"
        />
        <Text style={styles.hint}>{PHONE_TEXTS.hint}</Text>
        <View style={styles.buttons}>
          <Button label={PHONE_TEXTS.confirm} onPress={confirm} testID="phone-confirm" />
          <Button
            label={PHONE_TEXTS.cancel}
            variant="secondary"
            onPress={onCancel}
            testID="phone-cancel"
          />
        </View>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  icon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  // Light on the navy circle where the sign is drawn as a monochrome glyph.
  iconText: { fontSize: font.title, color: colors.onPrimary },
  title: { color: colors.heading, ...typography.title, textAlign: 'center' },
  intro: {
    color: colors.textMuted,
    ...typography.paragraph,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  label: { color: colors.text, ...typography.bodyStrong },
  input: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: font.large,
    letterSpacing: 1,
    color: colors.text,
  },
  hint: { color: colors.textFaint, fontSize: font.small },
  buttons: { gap: spacing.sm, marginTop: spacing.md },
});
