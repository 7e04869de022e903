import {
  browserNetwork,
  CHECK_TIMEOUT_MS,
  REACHABLE_AGAIN_MS,
  UNREACHABLE_AGAIN_MS,
} from './browserNetwork';
import type { NetworkReport } from './types';

/** A page whose connection and server the test sets: `answer` is what the next HEAD / gets. */
function fakePage() {
  const events = new EventTarget();
  const page = {
    online: true,
    answer: (): Promise<{ status: number }> => Promise.resolve({ status: 200 }),
  };
  const fetch = jest.fn((_url: string, init: RequestInit) => {
    const answered = page.answer();
    return new Promise((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      answered.then(resolve, reject);
    });
  });
  const win = {
    navigator: {
      get onLine() {
        return page.online;
      },
    },
    fetch,
    addEventListener: events.addEventListener.bind(events),
  } as unknown as Window;
  const go = (online: boolean) => {
    page.online = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { page, win, fetch, go };
}

const shown = (r: NetworkReport) => `${r.isConnected}/${r.isInternetReachable}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's network report", () => {
  it('is connected at once, reachable once the server answers, and asked again each minute', async () => {
    const { win, fetch } = fakePage();
    const reports: string[] = [];
    browserNetwork(win).subscribe((r) => reports.push(shown(r)));
    expect(reports).toEqual(['true/null']);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['true/null', 'true/true']);
    expect(fetch).toHaveBeenCalledWith('/', expect.objectContaining({ method: 'HEAD' }));
    await jest.advanceTimersByTimeAsync(REACHABLE_AGAIN_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(reports).toEqual(['true/null', 'true/true']);
  });

  it.each([
    ['an error status', () => Promise.resolve({ status: 503 })],
    ['a failed request', () => Promise.reject(new Error('refused'))],
  ])('counts %s as the internet unreachable, asked again after 5 s', async (_case, answer) => {
    const { page, win, fetch } = fakePage();
    page.answer = answer;
    const reports: string[] = [];
    browserNetwork(win).subscribe((r) => reports.push(shown(r)));
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['true/null', 'true/false']);
    page.answer = () => Promise.resolve({ status: 200 });
    await jest.advanceTimersByTimeAsync(UNREACHABLE_AGAIN_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(reports.at(-1)).toBe('true/true');
  });

  it('gives up on a server silent for 15 s', async () => {
    const { page, win } = fakePage();
    page.answer = () => new Promise(() => undefined);
    const reports: string[] = [];
    browserNetwork(win).subscribe((r) => reports.push(shown(r)));
    await jest.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(reports).toEqual(['true/null']);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports).toEqual(['true/null', 'true/false']);
  });

  it('follows the browser going off line and back, asking nothing while off line', async () => {
    const { win, fetch, go } = fakePage();
    const network = browserNetwork(win);
    const reports: string[] = [];
    network.subscribe((r) => reports.push(shown(r)));
    await jest.advanceTimersByTimeAsync(0);
    go(false);
    expect(reports.at(-1)).toBe('false/false');
    await expect(network.fetch()).resolves.toEqual({
      isConnected: false,
      isInternetReachable: false,
    });
    await jest.advanceTimersByTimeAsync(5 * REACHABLE_AGAIN_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    go(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['true/null', 'true/true', 'false/false', 'true/null', 'true/true']);
  });

  it('starts off line when the browser is, and stops telling a listener that left', async () => {
    const { page, win, go } = fakePage();
    page.online = false;
    const network = browserNetwork(win);
    const reports: string[] = [];
    const stop = network.subscribe((r) => reports.push(shown(r)));
    expect(reports).toEqual(['false/false']);
    stop();
    go(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['false/false']);
  });
});
