// A layer covering the screen. Native screen readers keep to the dialog card it holds (its
// `accessibilityViewIsModal`); the browser needs the page behind made inert (coveringLayer.web.ts).
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export function useCoveringLayer(_layer: RefObject<ViewInstance | null>, _active = true): void {}
