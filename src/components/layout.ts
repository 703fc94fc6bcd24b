import { useWindowDimensions } from 'react-native';

/*
 * On a phone a screen's content fills the width; on a tablet or a desktop browser it stands in a
 * centred column, so cards, fields and pickers keep a readable width while the bars span the window.
 */

/** The widest a screen's content grows. */
export const CONTENT_MAX_WIDTH = 720;

/** A block that fills the width up to the column's and stays centred. */
export const contentColumn = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;

/** How far the centred column stands in from each side of the window (0 when the window is narrower). */
export function useColumnInset(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - CONTENT_MAX_WIDTH) / 2);
}

/** Side padding that keeps the content of a full-width bar inside the centred column (at least `min`). */
export function useColumnPadding(min: number): number {
  return Math.max(min, useColumnInset());
}

/** How far a list's cards stand in from the sides of the column; a filter panel's rows line up with them. */
export const CARD_SIDE_MARGIN = 14;
