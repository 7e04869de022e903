// Labelled selects of numbers (hours, lengths), each shown by `text`, and a booking's times.
import { clockTime, durationLabel } from '../src/data/dates';
import { CLOSING_HOUR, FIRST_START, SLOT_STEP } from '../src/data/tree/club';

/** The half hours a booking may start at, and end at. */
export const STARTS = Array.from(
  { length: (CLOSING_HOUR - FIRST_START) / SLOT_STEP },
  (_, i) => FIRST_START + i * SLOT_STEP,
);
export const ENDS = STARTS.map((h) => h + SLOT_STEP);

export function ChoiceField({
  label,
  value,
  choices,
  text,
  onChange,
  disabled,
}: {
  label: string;
  value: number;
  choices: readonly number[];
  text: (value: number) => string;
  onChange: (value: number) => void;
  disabled: boolean;
}) {
  return (
    <label className="field">
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(Number(e.target.value))} disabled={disabled}>
        {choices.map((c) => (
          <option key={c} value={c}>
            {text(c)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A booking's start, then its end (club time) or its length (a member's or a guest's booking). */
export function TimeFields({
  club,
  start,
  end,
  duration,
  durations,
  onStart,
  onEnd,
  onDuration,
  disabled,
}: {
  club: boolean;
  start: number;
  end: number;
  duration: number;
  durations: readonly number[];
  onStart: (start: number) => void;
  onEnd: (end: number) => void;
  onDuration: (duration: number) => void;
  disabled: boolean;
}) {
  return (
    <>
      <ChoiceField
        label="Début"
        value={start}
        choices={STARTS}
        text={clockTime}
        onChange={onStart}
        disabled={disabled}
      />
      {club ? (
        <ChoiceField
          label="Fin"
          value={end}
          choices={ENDS}
          text={clockTime}
          onChange={onEnd}
          disabled={disabled}
        />
      ) : (
        <ChoiceField
          label="Durée"
          value={duration}
          choices={durations}
          text={durationLabel}
          onChange={onDuration}
          disabled={disabled}
        />
      )}
    </>
  );
}
