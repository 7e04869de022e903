// Styles that the home sections share.
import { StyleSheet } from 'react-native';
import { colors, font, spacing } from '../ui/theme';

export const homeStyles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl },
  sectionTitle: {
    fontSize: font.large,
    fontWeight: '800',
    color: colors.navy,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.85 },
});
