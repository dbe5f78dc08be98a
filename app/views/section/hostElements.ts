import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import { Text } from '../../components/Text';
import type { TextPresetName } from '../../components/theme/typography';

export type BoxProps = ViewProps & Record<string, unknown>;

export interface LabelProps {
  preset?: TextPresetName;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  children: React.ReactNode;
}

/** A view of a list row: the toolkit's view. */
export function box(props: BoxProps, ...children: React.ReactNode[]): React.ReactElement {
  return React.createElement(View, props, ...children);
}

/** A text of a list row: the app's text in one of its presets. */
export function label(props: LabelProps): React.ReactElement {
  return React.createElement(Text, props);
}
