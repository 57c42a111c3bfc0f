import { useEffect } from 'react';
import { useScreen } from '@/core/extension/context';

/** Logical diagonal from which a screen is laid out as a tablet. */
export const TABLET_DIAGONAL = 1100;
/** Logical diagonal from which a tablet counts as a large one (more room around fixed bars). */
export const LARGE_TABLET_DIAGONAL = 1400;

/**
 * The app-wide tablet flags. The home tab keeps them (`useKeptTabletFlags`); screens that are drawn
 * before the home tab ever was (a link opened straight into a detail page) use `useTabletFlags`.
 */
export const TabletFlags: { isTablet: boolean; isLargeTablet: boolean } = {
  isTablet: false,
  isLargeTablet: false,
};

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function diagonalOf(screen: ScreenSize): number {
  return Math.sqrt(screen.width * screen.width + screen.height * screen.height);
}

/** Whether `screen` is tablet-size by its diagonal; also records whether it is a large tablet. */
export function isTabletScreen(screen: ScreenSize): boolean {
  const diagonal = diagonalOf(screen);
  console.log(`mini diagonal is ${diagonal}`);
  TabletFlags.isLargeTablet = diagonal >= LARGE_TABLET_DIAGONAL;
  return diagonal >= TABLET_DIAGONAL;
}

/** Both flags for a screen size, without touching the shared ones. */
export function tabletFlagsFor(screen: ScreenSize): { isTablet: boolean; isLargeTablet: boolean } {
  const diagonal = diagonalOf(screen);
  return { isTablet: diagonal >= TABLET_DIAGONAL, isLargeTablet: diagonal >= LARGE_TABLET_DIAGONAL };
}

/** The tablet flags of the current screen; the component redraws when the window size changes. */
export function useTabletFlags(): { isTablet: boolean; isLargeTablet: boolean } {
  const screen = useScreen();
  return tabletFlagsFor({ width: screen.mediaQueryWidth, height: screen.mediaQueryHeight });
}

/**
 * The tablet flags of the current screen, for their one writer, the home tab: it keeps the shared
 * flags after each draw in which the size changed, never while drawing.
 */
export function useKeptTabletFlags(): { isTablet: boolean; isLargeTablet: boolean } {
  const screen = useScreen();
  const width = screen.mediaQueryWidth;
  const height = screen.mediaQueryHeight;
  useEffect(() => {
    TabletFlags.isTablet = isTabletScreen({ width, height });
  }, [width, height]);
  return tabletFlagsFor({ width, height });
}
