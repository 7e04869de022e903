// Asks Firebase Authentication to send its password-reset e-mail to the typed address.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { Button } from '../ui/Button';
import { sendsForm } from '../ui/fieldKeys';
import { Dialog } from '../ui/Dialog';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { Field } from './formParts';
import { isValidEmail } from './validation';

export interface ForgotPasswordDialogProps {
  /**
   * The owner decides this; the dialog only asks to be hidden through onClose.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * Keyed by the exact error code; a code without an entry gets RESET_FALLBACK.
 */
const RESET_ERRORS: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'Aucun compte trouvé avec cette adresse email',
  'auth/invalid-email': 'Adresse email invalide',
  'auth/too-many-requests': 'Trop de tentatives. Veuillez réessayer plus tard',
  'auth/network-request-failed': 'Erreur de connexion. Vérifiez votre connexion internet',
};
const RESET_FALLBACK = "Une erreur est survenue lors de l'envoi de l'email";

/** The message for a failed reset request; never the service's own wording. */
export function resetErrorText(error: unknown): string {
  // Anything can be thrown, so the code is read as unknown; null and undefined give undefined
  // instead of throwing here.
  const code = (error as { code?: unknown } | null)?.code;
  // The own-property test matters because a plain object inherits names: a code of 'toString'
  // would otherwise find a function instead of a text.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(RESET_ERRORS, code)
    ? RESET_ERRORS[code]
    : RESET_FALLBACK;
}

/**
 * Holds the typed address and a sending flag that locks the controls during a request. The state
 * outlives hiding while the component stays mounted, which is why each way of closing empties the
 * address first.
 */
export function ForgotPasswordDialog({ visible, onClose }: ForgotPasswordDialogProps) {
  const { auth } = useBackend();
  const { alert, back } = useDevice();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  const close = () => {
    // Closing is refused during a request, so the dialog is still there when the outcome is
    // reported.
    if (sending) return;
    setEmail('');
    onClose();
  };

  // Listens for back only while visible; what onBack returns serves as the effect's cleanup. The
  // sending flag is a dependency because the handler reads the value captured when it was
  // registered.
  useEffect(() => {
    if (!visible) return;
    return back.onBack(() => {
      if (!sending) {
        setEmail('');
        onClose();
      }
      // Returned even while sending, so back counts as handled and does nothing, instead of
      // passing on.
      return true;
    });
  }, [visible, back, sending, onClose]);

  const send = async () => {
    const address = email.trim();
    if (address === '') {
      alert('Erreur', 'Veuillez saisir votre adresse email');
      return;
    }
    if (!isValidEmail(address)) {
      alert('Format invalide', 'Veuillez saisir une adresse email valide');
      return;
    }
    // Set before the request starts, so the field, the buttons and the back action are locked
    // while it is awaited.
    setSending(true);
    log("📧 Envoi de l'email de réinitialisation à:", address);
    try {
      await auth.sendPasswordResetEmail(address);
      log('✅ Email de réinitialisation envoyé avec succès');
      alert(
        'Email envoyé !',
        'Un email de réinitialisation a été envoyé à votre adresse. Vérifiez votre boîte de réception et vos spams.',
        [
          {
            text: 'OK',
            // The address is kept until OK is pressed, then emptied together with the close.
            onPress: () => {
              setEmail('');
              onClose();
            },
          },
        ],
      );
    } catch (error) {
      // The raw error goes to the log only; the alert shows the mapped text. The address is left
      // in the field so the member can correct it or try again.
      log("❌ Erreur lors de l'envoi de l'email:", error);
      alert('Erreur', resetErrorText(error));
    } finally {
      // Runs after success and failure alike. The alert is not awaited, so the controls unlock
      // without waiting for its button.
      setSending(false);
    }
  };

  // Uses the same trim as send, so a field of spaces disables the button just as an empty one
  // does.
  const blank = email.trim() === '';

  return (
    <Dialog
      visible={visible}
      onRequestClose={close}
      label="Mot de passe oublié"
      backdropColor={colors.backdrop}
      testID="forgot-password-dialog"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Mot de passe oublié
        </Text>
        <Pressable
          onPress={close}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          accessibilityState={{ disabled: sending }}
          style={[touch.target, styles.close, sending && styles.inactive]}
          testID="forgot-close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.sign}>🔐</Text>
      <Text style={styles.intro}>
        Saisissez votre adresse email pour recevoir un lien de réinitialisation de mot de passe.
      </Text>
      <Field
        label="Email"
        sign="@"
        placeholder="Votre adresse email"
        value={email}
        onChangeText={setEmail}
        editable={!sending}
        {...sendsForm(() => {
          // The return key bypasses the button's disabled state, so the same two conditions are
          // repeated here. The promise can be dropped because send reports a failed request
          // itself.
          if (!sending && !blank) void send();
        })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="forgot-email"
      />
      <Button
        label={sending ? 'Envoi en cours...' : "Envoyer l'email"}
        onPress={() => void send()}
        disabled={sending || blank}
        busy={sending}
        style={styles.send}
        testID="forgot-send"
      />
      <Button
        label="Annuler"
        variant="secondary"
        onPress={close}
        disabled={sending}
        testID="forgot-cancel"
      />
    </Dialog>
  );
}

/**
 * Where a typography preset is spread, it comes first, so the colour written after it wins.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  title: { ...typography.title, color: colors.heading },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.4 },
  closeText: { fontSize: font.large, color: colors.textMuted },
  sign: { fontSize: font.sign, textAlign: 'center', marginBottom: spacing.sm },
  intro: {
    ...typography.paragraph,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  send: { marginBottom: spacing.sm },
});
