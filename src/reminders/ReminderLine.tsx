// The home screen's line while a booking or joined match starts within about 2 hours (web).
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { colors, radius, spacing, typography } from '../ui/theme';

export function ReminderLine({ text }: { text: string }) {
  return (
    <View style={styles.line} accessibilityRole="alert" testID="home-reminder">
      <Icon name="notifications" size={18} color={colors.accent} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
  },
  text: { flex: 1, ...typography.bodyStrong, color: colors.onPrimary },
});
