// One choice of a radio row (court type, duration), and the row that holds them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RadioStopProps } from '../ui/radioKeys';
import { colors, font, radius, spacing } from '../ui/theme';

export function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {children}
    </View>
  );
}

export function Choice({
  label,
  selected,
  onPress,
  stop,
  testID,
  wide,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Its tab stop and keys within the group. */
  stop: RadioStopProps;
  testID: string;
  wide?: boolean;
}) {
  return (
    <Pressable
      {...stop}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.choice, wide && styles.choiceWide, selected && styles.choiceSelected]}
      testID={testID}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceWide: { minHeight: 48 },
  choiceSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  choiceText: { fontSize: font.body, fontWeight: '700', color: colors.navy, letterSpacing: 0.5 },
  choiceTextSelected: { color: colors.lime },
});
