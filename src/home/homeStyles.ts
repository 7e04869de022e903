// Styles that the home sections share.
import { StyleSheet } from 'react-native';
import { colors, spacing, typography } from '../ui/theme';

export const homeStyles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl },
  sectionTitle: { ...typography.heading, color: colors.heading, marginBottom: spacing.md },
  pressed: { opacity: 0.85 },
});
