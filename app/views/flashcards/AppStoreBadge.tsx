import React from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { MarkColors } from '../../components/theme/semanticColors';

export const APP_STORE_BADGE = { width: 119.664, height: 35 } as const;

/**
 * A badge in the App Store's manner, drawn here: a black pill with a grey rim, an apple of our
 * own, and "Download on the" over "App Store". Scales into its frame with its shape kept.
 */
export function AppStoreBadge() {
  return (
    <Svg
      width={APP_STORE_BADGE.width}
      height={APP_STORE_BADGE.height}
      viewBox="0 0 120 40"
      preserveAspectRatio="xMidYMid meet"
      // the link around it carries the badge's words
      aria-hidden
      testID="app-store-badge"
    >
      <Rect x={0.5} y={0.5} width={119} height={39} rx={6.5} fill={MarkColors.badge} stroke={MarkColors.badgeRim} />
      {/* the apple: a round fruit with a bite at the right and a leaf above */}
      <Path
        fill={MarkColors.badgeInk}
        d="M20.3 14.2c1.5 0 2.4-.9 3.8-.9 1.2 0 2.4.6 3.2 1.6-2.8 1.6-2.4 5.6.4 6.7-.5 1.4-1.1 2.7-2 3.9-.8 1.1-1.7 2-2.8 2-1.1 0-1.5-.7-2.8-.7-1.3 0-1.8.7-2.8.7-1.1 0-2-1-2.9-2.2-1.6-2.3-2.6-5.9-1.3-8.4.8-1.6 2.3-2.6 3.9-2.6 1.2 0 2.3.9 3.3.9z"
      />
      <Path fill={MarkColors.badgeInk} d="M20.4 13.3c-.1-1.6 1.2-3.3 2.9-3.5.1 1.7-1.3 3.4-2.9 3.5z" />
      <SvgText
        x={33}
        y={16}
        fill={MarkColors.badgeInk}
        fontSize={6.2}
        fontFamily="Helvetica, Arial, sans-serif"
      >
        {'Download on the '}
      </SvgText>
      <SvgText
        x={32.5}
        y={29}
        fill={MarkColors.badgeInk}
        fontSize={13.5}
        fontWeight="bold"
        fontFamily="Helvetica, Arial, sans-serif"
      >
        App Store
      </SvgText>
    </Svg>
  );
}
