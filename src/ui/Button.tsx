// The app's button: a labelled press target at least 48 high, in the variant of its role (the
// main action, a secondary one, a destructive one, a quiet one, WhatsApp), busy or disabled.
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { colors, radius, spacing, typography } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost' | 'whatsapp';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner beside the label; the caller passes the busy label ending in "...". */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const background: Record<ButtonVariant, string> = {
  primary: colors.accent,
  secondary: colors.surface,
  danger: colors.danger,
  ghost: 'transparent',
  whatsapp: colors.whatsapp,
};

const foreground: Record<ButtonVariant, string> = {
  primary: colors.onAccent,
  secondary: colors.text,
  danger: colors.onPrimary,
  ghost: colors.heading,
  whatsapp: colors.onPrimary,
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled,
  busy,
  style,
  testID,
}: ButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!inactive, busy: !!busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background[variant] },
        variant === 'secondary' && styles.outlined,
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground[variant]} style={styles.spinner} />
      ) : null}
      <Text style={[styles.label, { color: foreground[variant] }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  outlined: { borderWidth: 1, borderColor: colors.border },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  spinner: { marginRight: spacing.sm },
  label: { ...typography.subheading },
});
