import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import { Text } from './Text';
import type { TextPresetName } from './theme/typography';

export type BoxProps = ViewProps & Record<string, unknown>;

export interface LabelProps {
  preset?: TextPresetName;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A plain view (a list row's, a card's): the toolkit's view. */
export function box(props: BoxProps, ...children: React.ReactNode[]): React.ReactElement {
  return React.createElement(View, props, ...children);
}

/** A plain text (a list row's, a card's): the app's text in one of its presets. */
export function label(props: LabelProps): React.ReactElement {
  return React.createElement(Text, props);
}
