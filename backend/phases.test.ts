import { formatDuration, phase, type PhaseOutput } from './phases';

function recorder(isTTY: boolean) {
  const writes: string[] = [];
  const out: PhaseOutput = { isTTY, write: (text) => writes.push(text) };
  // What a terminal shows: each carriage return and erase starts the line again.
  const screen = () =>
    writes
      .join('')
      .split('\n')
      .map((line) => line.split('\r\x1b[K').pop())
      .join('\n');
  return { out, writes, screen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('a phase without a terminal', () => {
  it('writes one plain line when it starts and one when it ends, with its outcome and time', async () => {
    const { out, writes } = recorder(false);
    const running = phase('Construction de l’application web', () => later(2345, 'dist'), {
      outcome: () => 'construite',
      out,
    });
    expect(writes).toEqual(['… Construction de l’application web\n']);
    await jest.advanceTimersByTimeAsync(2345);
    await expect(running).resolves.toBe('dist');
    expect(writes).toEqual([
      '… Construction de l’application web\n',
      '✔ Construction de l’application web : construite (2,3 s)\n',
    ]);
    expect(writes.join('')).not.toMatch(/[\r\x1b]/);
  });

  it('tells of a failure and passes the error on unchanged', async () => {
    const { out, writes } = recorder(false);
    const error = new Error('port pris');
    await expect(
      phase(
        'Démarrage des émulateurs',
        async () => {
          throw error;
        },
        { out },
      ),
    ).rejects.toBe(error);
    expect(writes.at(-1)).toBe('✖ Démarrage des émulateurs : échec\n');
  });
});

describe('a phase on a terminal', () => {
  it('turns a spinner while it runs, then leaves one line, and writes nothing after', async () => {
    const { out, writes, screen } = recorder(true);
    const running = phase('Données de démonstration', () => later(1000, undefined), { out });
    expect(screen()).toBe('⠋ Données de démonstration…');
    await jest.advanceTimersByTimeAsync(250);
    expect(screen()).toBe('⠹ Données de démonstration…');
    await jest.advanceTimersByTimeAsync(750);
    await running;
    expect(screen()).toBe('✔ Données de démonstration (1,0 s)\n');
    const count = writes.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops the spinner on a failure', async () => {
    const { out, screen } = recorder(true);
    const running = phase(
      'Installation',
      () => later(300, null).then(() => Promise.reject(new Error('x'))),
      { out },
    );
    const settled = expect(running).rejects.toThrow('x');
    await jest.advanceTimersByTimeAsync(300);
    await settled;
    expect(screen()).toBe('✖ Installation : échec\n');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('durations', () => {
  it.each([
    [0, '0 ms'],
    [999, '999 ms'],
    [1000, '1,0 s'],
    [12_345, '12,3 s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
