/** The home feed as the screens draw it, after `readFeed` has checked what the service sent. */

export type CardLayout = 'featured' | 'columns' | 'rows';

export const CARD_LAYOUTS: readonly string[] = ['featured', 'columns', 'rows'];

export interface ImageOverlay {
  text: string;
  color?: string;
  background?: string;
}

/** Handed to the picture view as its source: `uri` plus the box it is drawn in. */
export interface FeedImage {
  uri: string;
  width?: number;
  height: number;
  fullbleed?: boolean;
  overlay?: ImageOverlay;
}

/** What a tap on a card does; a `name` here replaces the card's own for the action. */
export interface ContentAction {
  type: string;
  target?: unknown;
  instructions?: string;
  name?: string;
  [field: string]: unknown;
}

export interface ContentItem {
  name: string;
  details?: string;
  color: string;
  image?: FeedImage;
  action?: ContentAction;
}

export interface ContentGroup {
  name: string;
  color?: string;
  default?: boolean;
  layout: string;
  contents: ContentItem[];
}

export interface FeedTag {
  text: string;
  color?: string;
}

export interface FeedSection {
  tag?: FeedTag;
  name?: string;
  description?: string;
  layout: string;
  contents: ContentItem[];
  groups?: ContentGroup[];
}
