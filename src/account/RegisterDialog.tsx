// The account creation form, drawn inside the app's screen; checks everything before handing it on.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';
import { Button } from '../ui/Button';
import { NEXT_FIELD, sendsForm } from '../ui/fieldKeys';
import { touch } from '../ui/touch';
import { Layer } from '../ui/Layer';
import { ErrorBox, Field, formStyles, GenderChoice, useClearedOnOpen } from './formParts';
import {
  EMPTY_REGISTRATION,
  EXAMPLE_PHONE,
  type FieldProblems,
  type RegistrationForm,
  registrationProblems,
} from './validation';

export type { RegistrationForm } from './validation';
export { validateRegistration } from './validation';

/**
 * The parent owns visibility, progress and the service error; the dialog owns the typed values and
 * the problems it finds in them. It asks for changes through the callbacks and keeps no copy of
 * error, so that message disappears only when the parent stops passing it.
 */
export interface RegisterDialogProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the form only after it has passed the checks, with the values as typed. A returned
   * promise is not awaited.
   */
  onRegister: (form: RegistrationForm) => void | Promise<void>;
  onLogin: () => void;
  isLoading?: boolean;
  error?: string | null;
  onClearError?: () => void;
}

/**
 * Meant to stay mounted while hidden: the state below then survives closing and reopening, so the
 * typed values are still there. What must not survive, the problems and the service error, is
 * cleared explicitly on each way out.
 */
export function RegisterDialog({
  visible,
  onClose,
  onRegister,
  onLogin,
  isLoading = false,
  error,
  onClearError,
}: RegisterDialogProps) {
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  // One message per failing field, and an empty object when there is nothing to report. The same
  // object feeds the message beside each field and the list above the button, so the two cannot
  // disagree.
  const [problems, setProblems] = useState<FieldProblems<keyof RegistrationForm>>({});
  // Targets for the return key, which moves from field to field in screen order. The email field
  // is first and is never moved to, so it has no ref.
  const nomField = useRef<TextInputInstance>(null);
  const prenomField = useRef<TextInputInstance>(null);
  const telephoneField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const confirmField = useRef<TextInputInstance>(null);

  // Has to stay above the early return: hooks must run in the same order on every render, and this
  // one must also be called while hidden to notice the opening.
  useClearedOnOpen(visible, onClearError);

  if (!visible) return null;

  const messages = Object.values(problems);
  // Called with a field name, gives the change handler for that field, with the value typed to
  // match it: edit('sexe') accepts only what sexe can hold.
  const edit =
    <K extends keyof RegistrationForm>(field: K) =>
    (value: RegistrationForm[K]) => {
      // Builds on the latest form rather than the one of this render, so two changes in quick
      // succession do not undo each other.
      setForm((f) => ({ ...f, [field]: value }));
      // One change drops all messages, not just those of the edited field: with five listed, a
      // single letter in the name removes the five. They return at the next submit if they still
      // apply.
      if (messages.length > 0) setProblems({});
    };

  const submit = () => {
    // The disabled button is not the only way in: the return key of the confirmation field calls
    // submit too, so a second request during loading has to be stopped here.
    if (isLoading) return;
    const found = registrationProblems(form);
    setProblems(found);
    // Tests found and not problems, because the state set just above is not visible until the next
    // render.
    if (Object.keys(found).length > 0) return;
    // Clears the previous attempt's error before the new attempt starts; done afterwards, it could
    // wipe an error that the new attempt had just reported.
    onClearError?.();
    void onRegister(form);
  };

  // The service's error belongs to this attempt: it goes with the dialog.
  const close = () => {
    onClearError?.();
    // Needed because the state outlives the hiding; without it the old messages would show again
    // at the next opening.
    setProblems({});
    onClose();
  };

  return (
    <Layer look="form" title="Inscription" onClose={close} testID="register-dialog">
      <Field
        label="Email"
        sign="@"
        placeholder="Enter your Email"
        value={form.email}
        onChangeText={edit('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...NEXT_FIELD}
        onSubmitEditing={() => nomField.current?.focus()}
        error={problems.email}
        testID="register-email"
      />
      <Field
        label="Nom"
        placeholder="Votre nom"
        value={form.nom}
        onChangeText={edit('nom')}
        inputRef={nomField}
        {...NEXT_FIELD}
        onSubmitEditing={() => prenomField.current?.focus()}
        autoCapitalize="words"
        autoCorrect={false}
        error={problems.nom}
        testID="register-nom"
      />
      <Field
        label="Prénom"
        placeholder="Votre prénom"
        value={form.prenom}
        onChangeText={edit('prenom')}
        inputRef={prenomField}
        {...NEXT_FIELD}
        onSubmitEditing={() => telephoneField.current?.focus()}
        autoCapitalize="words"
        autoCorrect={false}
        error={problems.prenom}
        testID="register-prenom"
      />
      <Field
        label="Téléphone"
        hint="(032, 033, 034, 038...)"
        sign="🇲🇬"
        placeholder={EXAMPLE_PHONE}
        value={form.telephone}
        onChangeText={edit('telephone')}
        inputRef={telephoneField}
        {...NEXT_FIELD}
        onSubmitEditing={() => passwordField.current?.focus()}
        keyboardType="phone-pad"
        error={problems.telephone}
        testID="register-telephone"
      />
      <Field
        label="Mot de passe"
        sign="🔒"
        placeholder="Mot de passe"
        value={form.password}
        onChangeText={edit('password')}
        inputRef={passwordField}
        {...NEXT_FIELD}
        onSubmitEditing={() => confirmField.current?.focus()}
        autoCapitalize="none"
        autoCorrect={false}
        secret={{ shown: passwordShown, onToggle: () => setPasswordShown((s) => !s) }}
        error={problems.password}
        testID="register-password"
      />
      <Field
        label="Vérification mot de passe"
        sign="🔒"
        placeholder="Répétez le mot de passe"
        value={form.confirmPassword}
        onChangeText={edit('confirmPassword')}
        inputRef={confirmField}
        {...sendsForm(submit)}
        autoCapitalize="none"
        autoCorrect={false}
        secret={{ shown: confirmShown, onToggle: () => setConfirmShown((s) => !s) }}
        error={problems.confirmPassword}
        testID="register-confirm"
      />
      <GenderChoice
        value={form.sexe}
        onChange={edit('sexe')}
        error={problems.sexe}
        testID="register-sexe"
      />
      {messages.length > 0 ? (
        <ErrorBox onDismiss={() => setProblems({})} testID="register-validation">
          <Text style={formStyles.errorTitle}>Erreurs de validation :</Text>
          {messages.map((m) => (
            <Text key={m} style={formStyles.errorText}>
              {`• ${m}`}
            </Text>
          ))}
        </ErrorBox>
      ) : null}
      {error ? (
        <ErrorBox onDismiss={onClearError} testID="register-error">
          <Text style={formStyles.errorText}>{error}</Text>
        </ErrorBox>
      ) : null}
      <Button
        label={isLoading ? 'Création...' : 'Créer un compte'}
        onPress={submit}
        disabled={isLoading}
        busy={isLoading}
        style={messages.length > 0 ? styles.greyed : undefined}
        testID="register-submit"
      />
      <View style={formStyles.footer}>
        <Text style={formStyles.muted}>Déjà un compte? </Text>
        <Pressable
          onPress={() => {
            // Leaving through this link bypasses close, so the same two resets are repeated here
            // before onLogin takes over.
            onClearError?.();
            setProblems({});
            onLogin();
          }}
          accessibilityRole="link"
          style={touch.target}
          testID="register-login"
        >
          <Text style={formStyles.link}>Se connecter</Text>
        </Pressable>
      </View>
    </Layer>
  );
}

/**
 * Changes the look only. The button stays pressable, so tapping it runs the checks again.
 */
const styles = StyleSheet.create({
  greyed: { opacity: 0.55 },
});
