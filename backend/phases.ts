// Names each phase of a start-up as it runs: a spinner on a terminal, plain lines otherwise.

export interface PhaseOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

export interface PhaseOptions<T> {
  /** A word on the result, shown after the name when the phase ends ("déjà à jour"). */
  outcome?: (result: T) => string | undefined;
  out?: PhaseOutput;
}

const FRAMES = ['⠋', '⠙', '⠹', '⠸', '⠼', '⠴', '⠦', '⠧', '⠇', '⠏'];
const FRAME_MS = 100;
const CLEAR_LINE = '\r\x1b[K';

export function formatDuration(ms: number): string {
  if (ms < 1000) return `${Math.round(ms)} ms`;
  return `${(ms / 1000).toFixed(1).replace('.', ',')} s`;
}

/** Runs `work` under the name `label`, and tells how it ended; errors pass through unchanged. */
export async function phase<T>(
  label: string,
  work: () => Promise<T> | T,
  { outcome, out = process.stdout }: PhaseOptions<T> = {},
): Promise<T> {
  const started = Date.now();
  let spinner: ReturnType<typeof setInterval> | undefined;
  if (out.isTTY) {
    let frame = 0;
    const draw = () => out.write(`${CLEAR_LINE}${FRAMES[frame++ % FRAMES.length]} ${label}…`);
    draw();
    spinner = setInterval(draw, FRAME_MS);
  } else {
    out.write(`… ${label}\n`);
  }
  const end = (line: string) => {
    if (spinner) clearInterval(spinner);
    out.write(`${out.isTTY ? CLEAR_LINE : ''}${line}\n`);
  };
  try {
    const result = await work();
    const note = outcome?.(result);
    end(`✔ ${label}${note ? ` : ${note}` : ''} (${formatDuration(Date.now() - started)})`);
    return result;
  } catch (error) {
    end(`✖ ${label} : échec`);
    throw error;
  }
}
