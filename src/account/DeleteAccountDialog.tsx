// Account deletion: a warning that unlocks after a 10-second countdown, then the password.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { log } from '../data/log';
import { EmojiBadge } from '../ui/Badge';
import { Dialog } from '../ui/Dialog';
import { colors, durations, font, radius, spacing, typography, weight } from '../ui/theme';
import { touch } from '../ui/touch';

export interface DeleteAccountDialogProps {
  /**
   * The parent owns the visibility. The dialog only asks to be closed through onClose and keeps
   * its state while hidden, as long as it stays mounted.
   */
  visible: boolean;
  onClose: () => void;
  /** True once deleted, false on failure, or the text to show when the account is kept. */
  onDeleteAccount: (password: string) => Promise<boolean | string>;
  /**
   * Used only in the label above the password field; it is not passed on to onDeleteAccount.
   */
  userEmail: string;
}

/**
 * Starting value for the first render, for each reopening and after a cancel. The tests wait ten
 * seconds and look for "10s" in the label, so they have to change with it.
 */
export const COUNTDOWN_SECONDS = 10;

/**
 * The stage moves forward only by the unlocked button of the warning; cancelling or reopening
 * leads back to it.
 */
type Stage = 'warning' | 'password';

/**
 * Each line also serves as its own React key in the list, so no two may be equal.
 */
const LOSSES = [
  '• Votre compte utilisateur',
  '• Toutes vos réservations',
  '• Votre classement championnat',
  '• Toutes vos données personnelles',
];

/**
 * Runs in two stages inside one dialog. The countdown, the typed password and the busy flag live
 * here, and the parent learns only two things: the password to try and the wish to close.
 */
export function DeleteAccountDialog({
  visible,
  onClose,
  onDeleteAccount,
  userEmail,
}: DeleteAccountDialogProps) {
  const { alert, back } = useDevice();
  const [stage, setStage] = useState<Stage>('warning');
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);

  // Every opening starts on the warning at 10 seconds with an empty password.
  const [wasVisible, setWasVisible] = useState(visible);
  // Compared during render and not in an effect, so React restarts with the fresh values before
  // anything is drawn; an effect would let the old stage or password appear for a moment. On the
  // first mount both values are equal and the initial state already fits.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // The reset happens on opening, not on hiding. Hidden with 4 seconds left, the count simply
    // rests at 4 and is set back to 10 when the dialog is shown again.
    if (visible) {
      setStage('warning');
      setCountdown(COUNTDOWN_SECONDS);
      setPassword('');
      setDeleting(false);
    }
  }

  // A chain of single timeouts, not an interval: each tick changes countdown, which runs this
  // effect again and sets the next one. At 0 the guard ends the chain, and while the dialog is
  // hidden or on the password stage no timer is set.
  useEffect(() => {
    if (!visible || stage !== 'warning' || countdown <= 0) return;
    // The update works from the current count and stops at 0, so the label cannot show a negative
    // number.
    const tick = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), durations.tick);
    // Cancels the pending tick when the dialog hides, the stage changes or the component unmounts;
    // otherwise a late tick would take a second off a countdown that has just been reset.
    return () => clearTimeout(tick);
  }, [visible, stage, countdown]);

  // The system back action does nothing while the dialog is shown.
  useEffect(() => {
    // No handler is registered while hidden, so the back action keeps its normal effect on the
    // rest of the app.
    if (!visible) return;
    // The handler answers true to mark the press as handled. What onBack returns becomes the
    // cleanup of the effect, which ends the registration when the dialog hides.
    return back.onBack(() => true);
  }, [visible, back]);

  // Resets before asking to close, so the password is gone from the state at once and does not
  // wait for the next opening.
  const cancel = () => {
    setStage('warning');
    setCountdown(COUNTDOWN_SECONDS);
    setPassword('');
    onClose();
  };

  // Four outcomes: true and a text both close the dialog, false and a rejected call leave it on
  // the password stage with the typed text still there for another try.
  const confirmDelete = async () => {
    // Trimming serves this test only. The password is passed on as typed, because spaces at either
    // end may belong to it.
    if (password.trim() === '') {
      alert('Erreur', 'Veuillez saisir votre mot de passe');
      return;
    }
    // Set before the call, which disables the button and shows its spinner, so a second press
    // cannot start another deletion while the first is pending.
    setDeleting(true);
    try {
      const ok = await onDeleteAccount(password);
      // The text case must be tested first: a non-empty string is truthy and would otherwise fall
      // into the success branch, announcing a deletion that did not happen.
      if (typeof ok === 'string') {
        alert('Erreur', ok);
        onClose();
      } else if (ok) {
        // The alert is not awaited, so the dialog closes right away and does not depend on the
        // member dismissing the message.
        alert('Succès', 'Votre compte a été supprimé avec succès');
        onClose();
      } else {
        alert('Erreur', 'Mot de passe incorrect ou erreur lors de la suppression');
      }
    } catch (error) {
      // The error itself goes to the log only; the member sees a fixed text.
      log('❌ Erreur lors de la suppression:', error);
      alert('Erreur', 'Une erreur est survenue lors de la suppression du compte');
    } finally {
      // Runs after success, refusal and error alike, so the button cannot stay stuck on its
      // spinner.
      setDeleting(false);
    }
  };

  const unlocked = countdown <= 0;
  // Mirrors the check in confirmDelete and adds the busy state. It drives both the colour and the
  // disabled flag of the button.
  const canDelete = password.trim() !== '' && !deleting;

  return (
    <Dialog
      visible={visible}
      coverStatusBar
      label="Suppression du compte"
      testID="delete-account-dialog"
    >
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="always">
        {stage === 'warning' ? (
          <View style={styles.stage}>
            <EmojiBadge emoji="⚠️" color={colors.dangerSoft} />
            <Text style={styles.title} accessibilityRole="header">
              Attention !
            </Text>
            <Text style={styles.subtitle}>Suppression définitive du compte</Text>
            <Text style={styles.body}>
              Cette action est <Text style={styles.irreversible}>irréversible</Text> et supprimera
              définitivement :
            </Text>
            <View style={styles.list}>
              {LOSSES.map((line) => (
                <Text key={line} style={styles.listLine}>
                  {line}
                </Text>
              ))}
            </View>
            <Text style={styles.note}>Cette action ne peut pas être annulée.</Text>
            <View style={styles.buttons}>
              <ActionButton label="Annuler" onPress={cancel} kind="cancel" testID="delete-cancel" />
              <ActionButton
                label={
                  unlocked ? "J'ai compris, je supprime mon compte" : `J'ai compris (${countdown}s)`
                }
                onPress={() => setStage('password')}
                kind={unlocked ? 'danger' : 'grey'}
                disabled={!unlocked}
                testID="delete-understood"
              />
            </View>
          </View>
        ) : (
          <View style={styles.stage}>
            <EmojiBadge emoji="🔒" color={colors.infoSoft} />
            <Text style={styles.title} accessibilityRole="header">
              Vérification requise
            </Text>
            <Text style={styles.subtitle}>Saisissez votre mot de passe pour confirmer</Text>
            <Text style={styles.passwordLabel} testID="delete-password-label">
              {`Mot de passe pour ${userEmail}`}
            </Text>
            <View style={styles.inputRow}>
              <TextInput
                value={password}
                onChangeText={setPassword}
                placeholder="Votre mot de passe"
                placeholderTextColor={colors.textFaint}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
                accessibilityLabel="Mot de passe"
                testID="delete-password"
              />
              <Pressable
                onPress={() => setPasswordShown((s) => !s)}
                accessibilityRole="button"
                style={touch.target}
                testID="delete-password-toggle"
              >
                <Text style={styles.toggle}>{passwordShown ? 'Masquer' : 'Afficher'}</Text>
              </Pressable>
            </View>
            <View style={styles.buttons}>
              <ActionButton label="Annuler" onPress={cancel} kind="cancel" testID="delete-cancel" />
              <ActionButton
                label="Supprimer définitivement"
                onPress={() => void confirmDelete()}
                kind={canDelete ? 'danger' : 'grey'}
                disabled={!canDelete}
                busy={deleting}
                testID="delete-confirm"
              />
            </View>
          </View>
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The look and the behaviour are set apart: kind picks the colours and disabled blocks the press,
 * so a caller has to keep the two in step. The busy flag swaps the text for a spinner but does not
 * block presses by itself.
 */
function ActionButton({
  label,
  onPress,
  kind,
  disabled,
  busy,
  testID,
}: {
  label: string;
  /**
   * Passed to the Pressable as it is, so async work has to be wrapped by the caller, as the
   * confirm button does with void.
   */
  onPress: () => void;
  /**
   * Each value is also the name of an entry in the styles below, looked up by styles[kind]; a new
   * kind needs a style of the same name.
   */
  kind: 'cancel' | 'danger' | 'grey';
  disabled?: boolean;
  busy?: boolean;
  /**
   * Also the base for the spinner's id: "delete-confirm" gives "delete-confirm-spinner".
   */
  testID: string;
}) {
  // The accessibility label is set explicitly, so the button keeps its name for screen readers
  // while the spinner stands in place of the text.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      style={({ pressed }) => [styles.button, styles[kind], pressed && !disabled && styles.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onPrimary} testID={`${testID}-spinner`} />
      ) : (
        <Text style={[styles.buttonText, kind === 'cancel' && styles.cancelText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The entries cancel, danger and grey are reached through the kind of a button, so a search for
 * their direct use finds nothing. In the password row the input takes the free width with flex 1,
 * which leaves the show/hide toggle its own space at the end.
 */
const styles = StyleSheet.create({
  stage: { alignItems: 'stretch' },
  title: {
    ...typography.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  subtitle: {
    fontSize: font.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  body: { fontSize: font.body, color: colors.text, lineHeight: 21 },
  irreversible: { color: colors.danger, fontWeight: weight.heavy },
  list: {
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginVertical: spacing.md,
    gap: spacing.xs,
  },
  listLine: { fontSize: font.body, color: colors.danger },
  note: {
    fontSize: font.small,
    color: colors.textMuted,
    fontStyle: 'italic',
    marginBottom: spacing.lg,
  },
  passwordLabel: {
    ...typography.label,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    marginBottom: spacing.lg,
  },
  input: { flex: 1, fontSize: font.medium, color: colors.text, paddingVertical: spacing.sm },
  toggle: {
    color: colors.info,
    fontWeight: weight.bold,
    fontSize: font.body,
    marginLeft: spacing.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  cancel: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
  danger: { backgroundColor: colors.danger },
  grey: { backgroundColor: colors.textFaint },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: colors.onPrimary,
    fontWeight: weight.bold,
    fontSize: font.body,
    textAlign: 'center',
  },
  cancelText: { color: colors.text },
});
