import React from 'react';
import { StyleSheet, Text as ToolkitText, type TextProps as ToolkitTextProps } from 'react-native';

import { TextPresets, type TextPresetName } from './theme/typography';

export interface TextProps extends ToolkitTextProps {
  /** The named style from the type scale; default "default" (light brand text, 14 points). */
  preset?: TextPresetName;
  /** A heading's level, 1 for the screen's title; the browser's headings only (h1, h2, …). */
  'aria-level'?: number;
}

// made once, so that the browser gives each preset its class names rather than working out the
// same inline style again for every text on every draw
const presetStyles = StyleSheet.create(TextPresets);

/**
 * The toolkit's text control drawn in one of the theme's presets. A text nested in another takes
 * `preset="plain"` to inherit the enclosing text's font. A heading is of the second level unless
 * it says otherwise: the screen's title is the first (the header's, or the screen's own).
 */
export function Text({ preset = 'default', style, ...rest }: TextProps) {
  const heading = rest.accessibilityRole === 'header' || rest.role === 'heading';
  const level = heading ? { 'aria-level': rest['aria-level'] ?? 2 } : null;
  return <ToolkitText {...rest} {...level} style={[presetStyles[preset], style]} />;
}
