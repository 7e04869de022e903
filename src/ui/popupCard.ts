// The look of the popup cards at the top of the screen: a white card with a lime edge, a round
// navy badge, a title and a message.
import { StyleSheet } from 'react-native';
import { colors, font, radius, shadow } from './theme';

export const popupCard = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderLeftWidth: 4,
    borderLeftColor: colors.lime,
    ...shadow,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: font.medium, fontWeight: '700', color: colors.navy },
  message: { fontSize: font.body, color: colors.textMuted, lineHeight: 19 },
});
