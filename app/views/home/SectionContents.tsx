import React from 'react';

import { ColumnsContent } from './ColumnsContent';
import { FeaturedContent } from './FeaturedContent';
import type { ContentItem } from '../../store/types';
import { RowsContent } from './RowsContent';

/** The cards in one of the three layouts; any other layout draws nothing. */
export function SectionContents({ items, layout }: { items: ContentItem[]; layout: string }) {
  if (items.length === 0) return null;
  switch (layout) {
    case 'featured':
      return <FeaturedContent items={items} />;
    case 'columns':
      return <ColumnsContent items={items} />;
    case 'rows':
      return <RowsContent items={items} />;
    default:
      return null;
  }
}
