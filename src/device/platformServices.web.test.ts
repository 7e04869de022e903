import { keyValue, urls } from './platformServices';

let open: jest.SpyInstance;
beforeEach(() => {
  delete window.__mirvokOpenedUrls;
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => open.mockRestore());

describe('opening links in a browser', () => {
  it.each([
    ['https://wa.me/33612345678?text=Bonjour', true],
    ['HTTP://example.com/', true],
    ['whatsapp://send?phone=33612345678', false],
    ['mailto:contact@example.com', false],
  ])('%s: opened in a new tab: %s', async (url, opened) => {
    await expect(urls.open(url)).resolves.toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  it('keeps the addresses asked for, in order, for the browser journeys to read', async () => {
    await urls.open('whatsapp://send?phone=1');
    await urls.open('https://wa.me/1');
    expect(window.__mirvokOpenedUrls).toEqual(['whatsapp://send?phone=1', 'https://wa.me/1']);
  });
});

describe("the browser's key-value store", () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values in the page storage under the keys themselves', async () => {
    await keyValue.setItem('push_token', 'abc');
    expect(window.localStorage.getItem('push_token')).toBe('abc');
    await expect(keyValue.getItem('push_token')).resolves.toBe('abc');
    await keyValue.removeItem('push_token');
    await expect(keyValue.getItem('push_token')).resolves.toBeNull();
  });

  it('rejects a write the browser refuses', async () => {
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(keyValue.setItem('k', 'v')).rejects.toThrow('full');
    } finally {
      refuse.mockRestore();
    }
  });
});
