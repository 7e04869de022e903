// Building blocks shared by the account forms: labelled fields and the error box.
import { type ReactNode, type Ref, useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';
import { touch } from '../ui/touch';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import type { Gender } from '../data/registration';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  hint?: string;
  /** Sign drawn before the input ("@", "🔒", "🇲🇬"). */
  sign?: string;
  /** Masking toggle: present when given. */
  secret?: { shown: boolean; onToggle: () => void };
  invalid?: boolean;
  /** The field's own problem, drawn under it. */
  error?: string;
  inputRef?: Ref<TextInputInstance>;
  testID?: string;
}

export function Field({
  label,
  hint,
  sign,
  secret,
  invalid,
  error,
  inputRef,
  testID,
  ...input
}: FieldProps) {
  // A browser's e-mail field trims what is typed before the form sees it; there the text is
  // taken as typed and checked by the form's own rule.
  const keyboardType =
    Platform.OS === 'web' && input.keyboardType === 'email-address'
      ? undefined
      : input.keyboardType;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {hint ? <Text style={styles.hint}> {hint}</Text> : null}
      </Text>
      <View style={[styles.inputRow, (invalid || Boolean(error)) && styles.inputInvalid]}>
        {sign ? <Text style={styles.sign}>{sign}</Text> : null}
        <TextInput
          {...input}
          ref={inputRef}
          keyboardType={keyboardType}
          accessibilityLabel={label}
          aria-invalid={Boolean(error) || invalid}
          secureTextEntry={secret ? !secret.shown : input.secureTextEntry}
          placeholderTextColor={colors.textFaint}
          style={styles.input}
          testID={testID}
        />
        {secret ? (
          <Pressable
            onPress={secret.onToggle}
            accessibilityRole="button"
            accessibilityLabel={
              secret.shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
            }
            style={touch.target}
            testID={testID ? `${testID}-toggle` : undefined}
          >
            <Text style={styles.toggle}>{secret.shown ? '👁️' : '🙈'}</Text>
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.fieldError} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A service error belongs to the attempt that raised it: the dialog opens without the last one,
 * whatever operation left it.
 */
export function useClearedOnOpen(visible: boolean, clear: (() => void) | undefined) {
  const latest = useRef(clear);
  useEffect(() => {
    latest.current = clear;
  });
  useEffect(() => {
    if (visible) latest.current?.();
  }, [visible]);
}

const GENDERS: Gender[] = ['Homme', 'Femme'];

/** "Sexe" and its two buttons side by side; the chosen one filled. */
export function GenderChoice({
  value,
  onChange,
  error,
  testID,
}: {
  value: Gender;
  onChange: (gender: Gender) => void;
  error?: string;
  testID: string;
}) {
  return (
    <View style={styles.genderBlock}>
      <Text style={styles.label}>Sexe</Text>
      <View style={styles.genderRow} accessibilityRole="radiogroup">
        {GENDERS.map((g) => {
          const selected = value === g;
          return (
            <Pressable
              key={g}
              onPress={() => onChange(g)}
              style={[styles.gender, selected && styles.genderSelected]}
              accessibilityRole="radio"
              aria-selected={selected}
              testID={`${testID}-${g}`}
            >
              <Text style={[styles.genderText, selected && styles.genderTextSelected]}>{g}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

/** A red box with a message and, when `onDismiss` is given, a "✕" that calls it. */
export function ErrorBox({
  children,
  onDismiss,
  testID,
}: {
  children: ReactNode;
  onDismiss?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.errorBox} testID={testID} accessibilityRole="alert">
      <View style={styles.errorBody}>{children}</View>
      {onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Effacer l'erreur"
          style={touch.target}
          testID={testID ? `${testID}-dismiss` : undefined}
        >
          <Text style={styles.errorClose}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  errorText: { color: colors.danger, ...typography.paragraph },
  errorTitle: {
    color: colors.danger,
    ...typography.bodyStrong,
    marginBottom: spacing.xs,
  },
  link: { color: colors.info, ...typography.bodyStrong },
  muted: { color: colors.textMuted, fontSize: font.body },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.lg,
  },
});

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { ...typography.label, color: colors.text, marginBottom: spacing.xs },
  hint: { ...typography.caption, color: colors.textMuted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  inputInvalid: { borderColor: colors.danger },
  fieldError: { ...typography.caption, color: colors.danger, marginTop: spacing.xs },
  sign: { fontSize: font.medium, color: colors.textMuted, marginRight: spacing.sm },
  input: { flex: 1, fontSize: font.medium, color: colors.text, paddingVertical: spacing.sm },
  toggle: { fontSize: font.large },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  errorBody: { flex: 1 },
  genderBlock: { marginBottom: spacing.md },
  genderRow: { flexDirection: 'row', gap: spacing.sm },
  gender: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderSelected: { backgroundColor: colors.primary },
  genderText: { ...typography.subheadingSemibold, color: colors.heading },
  genderTextSelected: { color: colors.onPrimary },
  errorClose: { color: colors.danger, fontSize: font.medium },
});
