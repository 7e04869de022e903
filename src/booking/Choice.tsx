// A row of radio choices: the court type, the duration.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RadioStopProps } from '../ui/radioKeys';
import { useRovingRadios } from '../ui/rovingRadios';
import { colors, radius, spacing, typography } from '../ui/theme';

/** A row of choices, one selected; one tab stop, arrow keys move along it in the browser. */
function ChoiceRow<T extends string>({
  label,
  options,
  selected,
  onSelect,
  testIdPrefix,
  wide,
}: {
  /** The section's name, for the group. */
  label: string;
  options: readonly { value: T; label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  /** Each choice's test id is the prefix and its value. */
  testIdPrefix: string;
  wide?: boolean;
}) {
  const values = options.map((o) => o.value);
  const stop = useRovingRadios(values, selected, onSelect);
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((o) => (
        <Choice
          key={o.value}
          label={o.label}
          selected={selected === o.value}
          onPress={() => onSelect(o.value)}
          stop={stop(o.value)}
          testID={`${testIdPrefix}${o.value}`}
          wide={wide}
        />
      ))}
    </View>
  );
}

/** Drawn again only when its choice or its handler change, not at every report of the panel. */
export const ChoicePicker = memo(ChoiceRow) as typeof ChoiceRow;

function Choice({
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
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceWide: { minHeight: 48 },
  choiceSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { ...typography.bodyStrong, color: colors.heading, letterSpacing: 0.5 },
  choiceTextSelected: { color: colors.accent },
});
