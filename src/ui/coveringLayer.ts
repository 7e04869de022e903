// A layer covering the screen. Native screen readers keep to it through `accessibilityViewIsModal`
// on the layer itself; the browser needs the page behind it made inert (coveringLayer.web.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useCoveringLayer(_layer: RefObject<View | null>, _active = true): void {}
