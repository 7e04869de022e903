// "Type de terrain": the two court types, one selected.
import type { CourtType } from '../data/records';
import { useRovingRadios } from '../ui/rovingRadios';
import { Choice, ChoiceRow } from './Choice';

export const COURT_BUTTONS: { court: CourtType; label: string }[] = [
  { court: 'couvert', label: 'COUVERT' },
  { court: 'plein_air', label: 'PLEIN AIR' },
];

const COURT_CHOICES = COURT_BUTTONS.map((b) => b.court);

export function CourtPicker({
  label,
  court,
  onSelect,
}: {
  /** The section's name, for the group. */
  label: string;
  court: CourtType;
  onSelect: (court: CourtType) => void;
}) {
  const stop = useRovingRadios(COURT_CHOICES, court, onSelect);
  return (
    <ChoiceRow label={label}>
      {COURT_BUTTONS.map((b) => (
        <Choice
          key={b.court}
          label={b.label}
          selected={court === b.court}
          onPress={() => onSelect(b.court)}
          stop={stop(b.court)}
          testID={`court-${b.court}`}
          wide
        />
      ))}
    </ChoiceRow>
  );
}
