// On the phone, pictures below the fold are drawn with the screen: the platform loads them itself.
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Whether the view is near enough the screen for its picture to load: always, here. */
export function useNearScreen(_view: RefObject<ViewInstance | null>): boolean {
  return true;
}
