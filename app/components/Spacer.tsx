import React from 'react';
import { View, type ViewStyle } from 'react-native';

export type SpacerProps = ViewStyle & { children?: React.ReactNode };

/** An empty view styled by its own attributes (`height`, `flex`, …); children go inside it. */
export function Spacer({ children, ...style }: SpacerProps) {
  return <View style={style}>{children}</View>;
}
