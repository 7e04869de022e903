// "Durée": 2h, 1h30 or 1h, one selected.
import { useRovingRadios } from '../ui/rovingRadios';
import { Choice, ChoiceRow } from './Choice';
import { DURATION_LABELS, type DurationLabel } from './slotEngine';

export function DurationPicker({
  label,
  duration,
  onSelect,
}: {
  /** The section's name, for the group. */
  label: string;
  duration: DurationLabel;
  onSelect: (duration: DurationLabel) => void;
}) {
  const stop = useRovingRadios(DURATION_LABELS, duration, onSelect);
  return (
    <ChoiceRow label={label}>
      {DURATION_LABELS.map((d) => (
        <Choice
          key={d}
          label={d}
          selected={duration === d}
          onPress={() => onSelect(d)}
          stop={stop(d)}
          testID={`duration-${d}`}
        />
      ))}
    </ChoiceRow>
  );
}
