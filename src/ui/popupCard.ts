// The look of the popup cards at the top of the screen: a white card with a lime edge, a round
// navy badge, a title and a message.
import { StyleSheet } from 'react-native';
import { colors, font, radius, shadow, typography } from './theme';

export const popupCard = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    ...shadow,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.subheading, color: colors.heading },
  message: { fontSize: font.body, color: colors.textMuted, lineHeight: 19 },
});
