import React from 'react';
import { Text as ToolkitText, type TextProps as ToolkitTextProps } from 'react-native';

import { TextPresets, type TextPresetName } from './theme/typography';

export interface TextProps extends ToolkitTextProps {
  /** The named style from the type scale; default "default" (light brand text, 14 points). */
  preset?: TextPresetName;
}

/**
 * The toolkit's text control drawn in one of the theme's presets. A text nested in another takes
 * `preset="plain"` to inherit the enclosing text's font.
 */
export function Text({ preset = 'default', style, ...rest }: TextProps) {
  return <ToolkitText {...rest} style={[TextPresets[preset], style]} />;
}
