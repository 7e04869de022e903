// "Date": the sideways strip of day cards, one selected.
import { useRef } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text } from 'react-native';
import { useRovingRadios } from '../ui/rovingRadios';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useWheelScrollsSideways } from '../ui/wheel';
import type { DateOption } from './slotEngine';

export function DayPicker({
  label,
  strip,
  selected,
  onSelect,
}: {
  /** The section's name, for the group. */
  label: string;
  strip: DateOption[];
  /** The selected day label. */
  selected: string;
  onSelect: (dayLabel: string) => void;
}) {
  const stripScroll = useRef<ScrollViewInstance>(null);
  useWheelScrollsSideways(stripScroll);
  const stop = useRovingRadios(
    strip.map((option) => option.formatted),
    selected,
    onSelect,
  );
  return (
    <ScrollView
      ref={stripScroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {strip.map((option) => {
        const isSelected = option.formatted === selected;
        return (
          <Pressable
            key={option.formatted}
            {...stop(option.formatted)}
            onPress={() => onSelect(option.formatted)}
            accessibilityRole="radio"
            aria-checked={isSelected}
            style={[styles.dayCard, isSelected && styles.dayCardSelected]}
            testID={`day-${option.formatted}`}
          >
            <Text style={[styles.dayText, isSelected && styles.dayTextSelected]}>
              {option.formatted}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: spacing.sm, paddingVertical: spacing.xs },
  dayCard: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  dayCardSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  dayText: { ...typography.bodyStrong, color: colors.heading },
  dayTextSelected: { color: colors.onAccent },
});
