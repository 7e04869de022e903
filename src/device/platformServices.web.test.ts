import { urls } from './platformServices';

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
