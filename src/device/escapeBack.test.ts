import { escapeBack } from './escapeBack';

type Listener = (event: { key: string }) => void;

function fakeWindow() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    addEventListener: (_type: 'keyup', l: Listener) => listeners.add(l),
    removeEventListener: (_type: 'keyup', l: Listener) => listeners.delete(l),
    release: (key: string) => listeners.forEach((l) => l({ key })),
  };
}

describe('Escape as the back action', () => {
  it('asks the handler added last first, and stops at the first that takes it', () => {
    const target = fakeWindow();
    const back = escapeBack(target);
    const calls: string[] = [];
    back.onBack(() => (calls.push('panel'), true));
    const stopLayer = back.onBack(() => (calls.push('layer'), true));
    target.release('Escape');
    expect(calls).toEqual(['layer']);
    stopLayer();
    target.release('Escape');
    expect(calls).toEqual(['layer', 'panel']);
  });

  it('passes on from a handler that answers false', () => {
    const target = fakeWindow();
    const back = escapeBack(target);
    const calls: string[] = [];
    back.onBack(() => (calls.push('below'), true));
    back.onBack(() => (calls.push('above'), false));
    target.release('Escape');
    expect(calls).toEqual(['above', 'below']);
  });

  it.each(['Enter', 'Esc', 'Backspace', 'e'])('ignores %s', (key) => {
    const target = fakeWindow();
    const handler = jest.fn(() => true);
    escapeBack(target).onBack(handler);
    target.release(key);
    expect(handler).not.toHaveBeenCalled();
  });

  it('listens only while some handler is in place', () => {
    const target = fakeWindow();
    const back = escapeBack(target);
    expect(target.listeners.size).toBe(0);
    const stopA = back.onBack(() => true);
    const stopB = back.onBack(() => true);
    expect(target.listeners.size).toBe(1);
    stopA();
    stopA();
    expect(target.listeners.size).toBe(1);
    stopB();
    expect(target.listeners.size).toBe(0);
  });

  it('works without a window, answering nothing', () => {
    const back = escapeBack(null);
    expect(() => back.onBack(() => true)()).not.toThrow();
  });
});
