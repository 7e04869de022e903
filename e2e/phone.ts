// The browser every journey runs in: Debian's Chromium, as a phone of 390×844 in French.
import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

export function launchOptions(): LaunchOptions {
  return { executablePath: findChromium(), args: CHROMIUM_ARGS };
}
