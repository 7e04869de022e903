// The home screen's line while a booking or joined match starts within about 2 hours (web).
import { StyleSheet, Text, View } from 'react-native';
import { colors, font, radius, spacing } from '../ui/theme';

export function ReminderLine({ text }: { text: string }) {
  return (
    <View style={styles.line} accessibilityRole="alert" testID="home-reminder">
      <Text style={styles.text}>⏰ {text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
    borderLeftWidth: 4,
    borderLeftColor: colors.lime,
  },
  text: { fontSize: font.body, fontWeight: '700', color: colors.white },
});
