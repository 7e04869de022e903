// The browser every journey runs in: Debian's Chromium, as a phone of 390×844 in French, at the club.
import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { CLUB_TIME_ZONE } from '../src/data/tree/club';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  // A phone at the club, whose clock reads the club's hours.
  timezoneId: CLUB_TIME_ZONE,
};

export function launchOptions(): LaunchOptions {
  return { executablePath: findChromium(), args: CHROMIUM_ARGS };
}
