// The look of a booking card, shared by the member's reservations and the open matches: white card,
// court dot and label, the day, then the times in large type; and the section title above a list.
import { StyleSheet } from 'react-native';
import { colors, font, radius, shadow, spacing, typography } from './theme';

export const cardStyles = StyleSheet.create({
  section: {
    ...typography.section,
    color: colors.heading,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    ...shadow,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: spacing.sm },
  court: { flex: 1, ...typography.subheading, color: colors.text },
  day: { marginTop: spacing.md, fontSize: font.body, color: colors.textMuted },
  time: { marginTop: spacing.xs, ...typography.title, color: colors.heading },
});
