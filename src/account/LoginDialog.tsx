// The sign-in form, drawn inside the app's screen; the shell's wrapper does the signing in.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';
import type { StoredCredentials } from './credentialStore';
import { log } from '../data/log';
import { Button } from '../ui/Button';
import { NEXT_FIELD, sendsForm } from '../ui/fieldKeys';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import { MIN_TOUCH, touch } from '../ui/touch';
import { Layer } from '../ui/Layer';
import { ErrorBox, Field, formStyles, useClearedOnOpen } from './formParts';

export interface LoginDialogProps {
  visible: boolean;
  onClose: () => void;
  /**
   * May return a promise, but the form does not wait for it; progress and failure come back
   * through isLoading and error.
   */
  onLogin: (email: string, password: string, remember: boolean) => void | Promise<void>;
  onForgotPassword: () => void;
  onCreateAccount: () => void;
  isLoading?: boolean;
  /**
   * Undefined, null and an empty string all mean that no error box is drawn.
   */
  error?: string | null;
  onClearError?: () => void;
  /**
   * Compared by identity, not by content. A new object with the same values counts as a new
   * arrival and overwrites what is being typed, so the owner should keep the reference stable
   * between renders.
   */
  storedCredentials?: StoredCredentials | null;
  /** Accepted; the form looks the same while the remembered pair is read. */
  credentialsLoading?: boolean;
  onClearCredentials?: () => void;
}

/**
 * Keeps the typed values itself and leaves signing in, storing and forgetting the pair to the
 * callbacks. The state stays while the form is hidden, so each opening resets or refills the
 * fields and the box.
 */
export function LoginDialog({
  visible,
  onClose,
  onLogin,
  onForgotPassword,
  onCreateAccount,
  isLoading = false,
  error,
  onClearError,
  storedCredentials = null,
  onClearCredentials,
}: LoginDialogProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Lets the return key on the e-mail move the focus to the password.
  const passwordField = useRef<TextInputInstance>(null);
  const [remember, setRemember] = useState(true);

  // Filled on every opening, and whenever a remembered pair arrives while shown.
  const [seen, setSeen] = useState<{ visible: boolean; stored: StoredCredentials | null }>({
    visible: false,
    stored: null,
  });
  // Counts the fills so that the effect below can log each one.
  const [fills, setFills] = useState(0);
  // State is adjusted during render, so React renders again before showing the old content.
  // Recording the new values in seen is what makes this condition false the next time; without it
  // the render would loop. As seen starts hidden, a form mounted visible also counts as an
  // opening.
  if (seen.visible !== visible || seen.stored !== storedCredentials) {
    const opening = visible && !seen.visible;
    setSeen({ visible, stored: storedCredentials });
    // A pair fills the form both on opening and when it arrives later. If the pair vanishes while
    // the form is shown, neither branch runs, so the fields and the unticked box stay as they are.
    if (visible && storedCredentials) {
      setEmail(storedCredentials.email);
      setPassword(storedCredentials.password);
      setRemember(true);
      setFills((n) => n + 1);
    } else if (opening) {
      setEmail('');
      setPassword('');
      setRemember(true);
    }
  }
  useEffect(() => {
    // The effect also runs on mount, when nothing has been filled yet, hence the test for zero.
    if (fills > 0) log('✅ Données de connexion pré-remplies');
  }, [fills]);
  useClearedOnOpen(visible, onClearError);

  // Must stay below all the hooks, which React needs to be called in the same order on every
  // render, hidden or not.
  if (!visible) return null;

  const close = () => {
    // The error goes first, so a failed attempt does not outlive the form that showed it.
    onClearError?.();
    onClose();
  };

  const toggleRemember = () => {
    const next = !remember;
    setRemember(next);
    // Unticking acts at once, without waiting for a sign-in. Ticking changes only the flag, which
    // reaches the owner with the next onLogin call.
    if (!next) {
      setEmail('');
      setPassword('');
      onClearCredentials?.();
      log('🗑️ Case décochée - Champs vidés et données effacées du stockage');
    }
  };

  // The trim on the password serves this test only: '   ' counts as missing, while ' pass word '
  // is complete and is passed on with its spaces.
  const incomplete = email.trim() === '' || password.trim() === '';
  const submit = () => {
    // The return key calls this directly, past the button's disabled state, so both conditions are
    // checked again.
    if (incomplete || isLoading) return;
    void onLogin(email.trim(), password, remember);
  };

  return (
    <Layer look="form" title="Connexion" onClose={close} testID="login-dialog">
      <Field
        label="Email"
        sign="@"
        placeholder="Adresse mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...NEXT_FIELD}
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="login-email"
      />
      <Field
        label="Password"
        sign="🔒"
        placeholder="Mot de passe"
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        inputRef={passwordField}
        {...sendsForm(submit)}
        secret={{ shown: passwordShown, onToggle: () => setPasswordShown((s) => !s) }}
        testID="login-password"
      />
      {error ? (
        <ErrorBox onDismiss={onClearError} testID="login-error">
          <Text style={formStyles.errorText}>{error}</Text>
        </ErrorBox>
      ) : null}
      <Pressable
        onPress={toggleRemember}
        style={styles.rememberRow}
        accessibilityRole="checkbox"
        aria-checked={remember}
        testID="login-remember"
      >
        <View style={[styles.box, remember && styles.boxTicked]}>
          {remember ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.rememberText}>Se souvenir de mes identifiants</Text>
      </Pressable>
      <Pressable
        onPress={onForgotPassword}
        style={styles.forgot}
        accessibilityRole="link"
        testID="login-forgot"
      >
        <Text style={formStyles.link}>Mot de passe oublié ?</Text>
      </Pressable>
      <Button
        label={isLoading ? 'Connexion...' : 'Sign In'}
        onPress={submit}
        disabled={isLoading || incomplete}
        busy={isLoading}
        testID="login-submit"
      />
      <View style={formStyles.footer}>
        <Text style={formStyles.muted}>Pas de compte ? </Text>
        <Pressable
          onPress={onCreateAccount}
          accessibilityRole="link"
          style={touch.target}
          testID="login-create-account"
        >
          <Text style={formStyles.link}>Créer un compte</Text>
        </Pressable>
      </View>
    </Layer>
  );
}

/**
 * In the forgot style touch.target is spread last, so its value wins for any key that both set.
 */
const styles = StyleSheet.create({
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    marginBottom: spacing.sm,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm / 2,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  boxTicked: { backgroundColor: colors.primary },
  tick: { color: colors.accent, ...typography.bodyHeavy },
  rememberText: { fontSize: font.body, color: colors.text },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.lg, ...touch.target },
});
