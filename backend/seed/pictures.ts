// The demo news show pictures the app also ships. They are addressed by the name the exported web
// app gives its own copy (`logo.<md5>.avif`, under /assets/assets/), so a browser loads each once.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ASSETS_DIR = path.resolve(__dirname, '../../assets');

/** Where the exported web app serves the pictures of assets/. */
export const WEB_PICTURES_PATH = '/assets/assets';

/** The format of the web build's copies of the pictures (src/ui/images.web.ts). */
export const WEB_PICTURE_EXTENSION = '.avif';

/** `hero.avif` as Expo's export names it: the MD5 of its content before the extension. */
export function contentName(name: string, dir = ASSETS_DIR): string {
  const hash = createHash('md5')
    .update(readFileSync(path.join(dir, name)))
    .digest('hex');
  const ext = path.extname(name);
  return `${name.slice(0, -ext.length)}.${hash}${ext}`;
}
