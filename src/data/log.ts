// The device log: one French line per event, starting with the emoji of its kind.

export type LogSink = (line: string, ...details: unknown[]) => void;

let sink: LogSink = (line, ...details) => {
  console.log(line, ...details);
};

/** Replaces where log lines go (tests read them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(line: string, ...details: unknown[]): void {
  sink(line, ...details);
}
