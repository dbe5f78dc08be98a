import React from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { MarkColors } from '../../components/theme/semanticColors';

export const GOOGLE_PLAY_BADGE = { width: 125, height: 35 } as const;

/**
 * A badge in Google Play's manner, drawn here: a black pill with a grey rim, a play triangle in
 * four colours, and "GET IT ON" over "Google Play". Scales into its frame with its shape kept.
 */
export function GooglePlayBadge() {
  return (
    <Svg
      width={GOOGLE_PLAY_BADGE.width}
      height={GOOGLE_PLAY_BADGE.height}
      viewBox="0 0 135 40"
      preserveAspectRatio="xMidYMid meet"
      // the link around it carries the badge's words
      aria-hidden
      testID="google-play-badge"
    >
      <Rect x={0.5} y={0.5} width={134} height={39} rx={5.5} fill={MarkColors.badge} stroke={MarkColors.badgeRim} />
      {/* the triangle, cut into four from the point where its halves meet */}
      <Path fill={MarkColors.playBlue} d="M10 8.6 L21.4 20 L10 31.4 Z" />
      <Path fill={MarkColors.playGreen} d="M10 8.6 L25.2 16.6 L21.4 20 Z" />
      <Path fill={MarkColors.playRed} d="M10 31.4 L21.4 20 L25.2 23.4 Z" />
      <Path fill={MarkColors.playYellow} d="M25.2 16.6 L30.4 19.4 Q31.4 20 30.4 20.6 L25.2 23.4 L21.4 20 Z" />
      <SvgText
        x={40}
        y={15}
        fill={MarkColors.badgeInk}
        fontSize={6.4}
        letterSpacing={0.6}
        fontFamily="Helvetica, Arial, sans-serif"
      >
        {'GET IT ON '}
      </SvgText>
      <SvgText
        x={39.5}
        y={30}
        fill={MarkColors.badgeInk}
        fontSize={14.5}
        fontFamily="Helvetica, Arial, sans-serif"
      >
        Google Play
      </SvgText>
    </Svg>
  );
}
