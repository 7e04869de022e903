// "Date": the sideways strip of day cards, one selected.
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text } from 'react-native';
import { useDrawnCount } from '../ui/firstFrame';
import { useRovingRadios } from '../ui/rovingRadios';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useWheelScrollsSideways } from '../ui/wheel';
import type { DateOption } from './slotEngine';

const FIRST_DAYS = 5;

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
  // The selected day is kept in sight: a panel opened on a later day shows that day's card.
  const seen = useRef({ width: 0, offset: 0, cards: new Map<string, { x: number; w: number }>() });
  const bringIntoSight = useCallback((day: string) => {
    const { width, offset, cards } = seen.current;
    const card = cards.get(day);
    if (!card || width === 0) return;
    if (card.x >= offset && card.x + card.w <= offset + width) return;
    stripScroll.current?.scrollTo({ x: Math.max(0, card.x - spacing.lg), animated: true });
  }, []);
  useEffect(() => {
    bringIntoSight(selected);
  }, [selected, bringIntoSight]);
  // The cards in sight when the panel opens, and the selected one; the others just after.
  const selectedAt = strip.findIndex((o) => o.formatted === selected);
  const drawn = useDrawnCount(strip.length, Math.max(FIRST_DAYS, selectedAt + 2));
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
      onLayout={(e) => {
        seen.current.width = e.nativeEvent.layout.width;
      }}
      onScroll={(e) => {
        seen.current.offset = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {strip.slice(0, drawn).map((option) => {
        const isSelected = option.formatted === selected;
        return (
          <Pressable
            key={option.formatted}
            {...stop(option.formatted)}
            onPress={() => onSelect(option.formatted)}
            accessibilityRole="radio"
            aria-checked={isSelected}
            style={[styles.dayCard, isSelected && styles.dayCardSelected]}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              seen.current.cards.set(option.formatted, { x, w: width });
              if (isSelected) bringIntoSight(option.formatted);
            }}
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
