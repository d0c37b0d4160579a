import type { ReactNode } from 'react';
import { openLayer, type LayerContent, type LayerOptions } from '../navigation/layer-store';
import { LayerTitle } from './layer-title';

/**
 * Shows a bottom sheet and resolves with the result it closes with (`useCloseLayer()` inside it);
 * swiping it away, tapping outside or the browser's back resolves with undefined.
 */
export function showBottomSheet<T = void>(
  content: LayerContent<T>,
  options?: LayerOptions,
): Promise<T | undefined> {
  return openLayer<T>('sheet', content, options);
}

/** A sheet's title, for assistive technology and as its heading. */
export function BottomSheetTitle({ children }: { children: ReactNode }) {
  return <LayerTitle className="text-title-large">{children}</LayerTitle>;
}
