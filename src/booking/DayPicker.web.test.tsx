// The day strip in the browser: the selected day is brought into sight by measuring that card
// alone, against the strip's window.
import { act } from 'react';
import { domRootForEachTest } from '../../test/domRoot';
import { DayPicker } from './DayPicker';
import { buildDateStrip } from './slotEngine';

const strip = buildDateStrip(new Date(2025, 0, 15, 10, 0));
const CARD = 100;
const GAP = 8;
const WINDOW = 342;

const root = domRootForEachTest();
let scrolled: { left?: number }[];
/** How often each element's place was read, by test id. */
let reads: Map<string, number>;

/** The strip's window at 0, its cards in a row, moved by the strip's scroll. */
function place(el: HTMLElement): { left: number; width: number } {
  if (el.getAttribute('role') === 'radiogroup') return { left: 0, width: WINDOW };
  const id = el.getAttribute('data-testid') ?? '';
  const at = strip.findIndex((o) => `day-${o.formatted}` === id);
  if (at < 0) return { left: 0, width: 0 };
  const scroller = el.closest('[role="radiogroup"]') as HTMLElement | null;
  return { left: at * (CARD + GAP) - (scroller?.scrollLeft ?? 0), width: CARD };
}

function read(el: HTMLElement) {
  const id = el.getAttribute('data-testid');
  if (id) reads.set(id, (reads.get(id) ?? 0) + 1);
  return place(el);
}

beforeEach(() => {
  jest.useFakeTimers();
  scrolled = [];
  reads = new Map();
  jest.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return read(this).left;
  });
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return place(this).width;
  });
  HTMLElement.prototype.scroll = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolled.push({ left: options.left });
  } as HTMLElement['scroll'];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(selected: string) {
  root.render(
    <DayPicker label="Date" strip={strip} selected={selected} onSelect={() => undefined} />,
  );
  act(() => jest.runAllTimers());
}

describe('the selected day in sight', () => {
  it('leaves the strip where it is when the selected card is in its window', () => {
    show(strip[1].formatted);
    expect(scrolled).toEqual([]);
  });

  it('scrolls a card beyond the window into sight, measuring that card alone', () => {
    const day = strip[6].formatted;
    show(day);
    // 6 cards along, less the room kept before it.
    expect(scrolled).toEqual([{ left: 6 * (CARD + GAP) - 16 }]);
    const measured = [...reads.keys()].filter((id) => id.startsWith('day-'));
    expect(measured).toEqual([`day-${day}`]);
  });
});
