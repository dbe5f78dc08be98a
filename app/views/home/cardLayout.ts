/** The measures of the feed's card layouts and the rules that pick them. */
import { SemanticColors } from '../../components/theme/semanticColors';
import type { CardLayout, ContentGroup, ContentItem } from '../../store/types';

/** Between the screen edge and the first card, and after the last one. */
export const EDGE_MARGIN = 15;
/** Horizontal scrollers snap to multiples of this, whatever the card width. */
export const SNAP_INTERVAL = 155;
export const CARD_GAP = 15;
export const CARD_RADIUS = 16;
export const CARD_BORDER = 2;

/** A card's border: the colour the feed gave it, or the theme's border colour. */
export const cardBorderColor = (item: ContentItem): string => item.color ?? SemanticColors.border;

export const FEATURED_HEIGHT = 245;
export const FEATURED_WIDTH = 311;
export const FEATURED_TABLET_WIDTH = 474;
export const COLUMN_WIDTH = 148;
export const COLUMN_HEIGHT = 172;

/**
 * A featured card: 311 points when there are several; a single one is 474 points on a tablet and
 * otherwise fills the scroller between the two margins.
 */
export function featuredCardWidth(count: number, isTablet: boolean, scrollerWidth: number): number {
  if (count !== 1) return FEATURED_WIDTH;
  if (isTablet) return FEATURED_TABLET_WIDTH;
  return Math.max(0, scrollerWidth - 2 * EDGE_MARGIN);
}

export interface Margins {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** Space around a card's picture. */
export function imageMargins(layout: CardLayout, fullbleed: boolean): Margins {
  const inset = fullbleed ? 0 : 15;
  return {
    top: inset,
    left: inset,
    right: layout === 'rows' || fullbleed ? 0 : 15,
    bottom: layout === 'featured' ? 10 : layout === 'columns' ? 15 : fullbleed ? 0 : 15,
  };
}

/** How a card's title is set: bold, and in the brand font. */
export function titleLook(
  layout: CardLayout,
  hasDetails: boolean,
): { bold: boolean; brand: boolean } {
  return {
    bold: layout === 'featured' || layout === 'columns' || hasDetails,
    brand: layout === 'columns' || hasDetails,
  };
}

/** An overlay text is cut at each backslash followed by "n" (as sent, not a line break). */
export function overlayLines(text: string): string[] {
  return text.split('\\n');
}

/** The group a tabbed section starts on: the first marked `default`, else the first. */
export function defaultGroupIndex(groups: readonly Pick<ContentGroup, 'default'>[]): number {
  const i = groups.findIndex((g) => g.default === true);
  return i < 0 ? 0 : i;
}

/**
 * The selected tab after the groups changed: kept while it still names a group, otherwise the
 * default group of the new list.
 */
export function selectedGroupIndex(
  selected: number,
  groups: readonly Pick<ContentGroup, 'default'>[],
): number {
  if (selected >= 0 && selected < groups.length) return selected;
  return defaultGroupIndex(groups);
}
