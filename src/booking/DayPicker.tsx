// "Date": the sideways strip of day cards, one selected.
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  type ViewInstance,
} from 'react-native';
import type { RadioStopProps } from '../ui/radioKeys';
import { useDrawnCount } from '../ui/firstFrame';
import { useRovingRadios } from '../ui/rovingRadios';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useWheelScrollsSideways } from '../ui/wheel';
import type { DateOption } from './slotEngine';

const FIRST_DAYS = 5;

type CardRef = (node: ViewInstance | null) => void;

function DayCard({
  day,
  selected,
  stop,
  onNode,
  onSelect,
}: {
  day: string;
  selected: boolean;
  /** Its tab stop and keys within the group; on the web, with the group's ref. */
  stop: RadioStopProps;
  onNode: CardRef;
  onSelect: (day: string) => void;
}) {
  const group = (stop as { ref?: CardRef }).ref;
  return (
    <Pressable
      {...stop}
      ref={(node: ViewInstance | null) => {
        group?.(node);
        onNode(node);
      }}
      onPress={() => onSelect(day)}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.dayCard, selected && styles.dayCardSelected]}
      testID={`day-${day}`}
    >
      <Text style={[styles.dayText, selected && styles.dayTextSelected]}>{day}</Text>
    </Pressable>
  );
}

/** Drawn again only when its strip, choice or handler change, not at every report of the panel. */
export const DayPicker = memo(function DayPicker({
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
  // The selected day is kept in sight: a panel opened on a later day shows that day's card. Only
  // that card is measured, when the choice moves; the strip's offset is followed as it scrolls.
  const cards = useRef(new Map<string, ViewInstance>());
  const offset = useRef(0);
  const bringIntoSight = useCallback((day: string) => {
    const card = cards.current.get(day);
    const scroll = stripScroll.current;
    if (!card || !scroll) return;
    card.measure((_x, _y, width, _h, cardLeft) => {
      scroll.measure((_sx, _sy, seenWidth, _sh, stripLeft) => {
        const left = cardLeft - stripLeft;
        if (seenWidth === 0 || (left >= 0 && left + width <= seenWidth)) return;
        scroll.scrollTo({ x: Math.max(0, offset.current + left - spacing.lg), animated: true });
      });
    });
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
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {strip.slice(0, drawn).map((option) => (
        <DayCard
          key={option.formatted}
          day={option.formatted}
          selected={option.formatted === selected}
          stop={stop(option.formatted)}
          onNode={(node) => {
            if (node) cards.current.set(option.formatted, node);
            else cards.current.delete(option.formatted);
          }}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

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
