import { type ReactNode, useLayoutEffect } from 'react';
import { installScreenScale } from './screen_scale';

/**
 * The screen-scaling layer of the root: keeps the scaled-unit custom properties of the document
 * current while it is mounted. Screens that compute with the units use `useScreen()`.
 */
export function ScreenScaleLayer({ children }: { children?: ReactNode }) {
  useLayoutEffect(() => installScreenScale(), []);
  return <>{children}</>;
}
