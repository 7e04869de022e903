// A labelled select of numbers (hours, lengths), each shown by `text`.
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
