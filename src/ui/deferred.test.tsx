import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred, deferredDialog, once } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

describe('deferred', () => {
  it('draws code fetched beforehand in the very render that shows it, without a fallback first', async () => {
    const load = once(async () => Greeting);
    const Shown = deferred(load);
    await load();
    render(<Shown name="Léa" />);
    // No await: the first commit already holds it.
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  });

  it('loads code not fetched yet when first drawn, then shows it', async () => {
    const loader = jest.fn(async () => Greeting);
    const load = once(loader);
    const Shown = deferred(load);
    render(<Shown name="Marc" />);
    expect(screen.queryByText('Bonjour Marc')).toBeNull();
    expect(await screen.findByText('Bonjour Marc')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps a plain loader working (no `ready`)', async () => {
    const Shown = deferred(async () => Greeting);
    render(<Shown name="Inès" />);
    expect(await screen.findByText('Bonjour Inès')).toBeTruthy();
  });

  it('once: one load for every caller, its value ready only once it has come', async () => {
    let settle: (v: number) => void = () => undefined;
    const loader = jest.fn(() => new Promise<number>((resolve) => (settle = resolve)));
    const load = once(loader);
    const first = load();
    const second = load();
    expect(load.ready()).toBeUndefined();
    settle(7);
    expect(await first).toBe(7);
    expect(await second).toBe(7);
    expect(load.ready()).toBe(7);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('deferredDialog', () => {
  function Note({ visible, text }: { visible: boolean; text: string }) {
    return visible ? <Text>{text}</Text> : null;
  }

  it('loads nothing while never shown, then draws a fetched dialog as soon as it shows', async () => {
    const loader = jest.fn(async () => Note);
    const load = once(loader);
    const NoteDialog = deferredDialog(load);
    const { rerender } = render(<NoteDialog visible={false} text="Conditions" />);
    expect(loader).not.toHaveBeenCalled();
    await load();
    rerender(<NoteDialog visible text="Conditions" />);
    expect(screen.getByText('Conditions')).toBeTruthy();
  });
});
