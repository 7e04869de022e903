// `evenements/{id}`: the club's news and events. The desk, the club tool and the rules take the
// limits of an entry from here.

/**
 * A picture of the club's own web server, by path (`/media/hero.webp`, or the app's own copy
 * `/assets/assets/hero.<md5>.webp`), so it follows the address the app is served from. Names are
 * dot-separated words: no `..`, no other folder.
 */
export const CLUB_PICTURE_PATH = /^\/(media|assets\/assets)\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;

export function isClubPicturePath(value: string): boolean {
  return CLUB_PICTURE_PATH.test(value);
}
