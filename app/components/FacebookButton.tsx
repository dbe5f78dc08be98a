/*
 * Draws the shared social button with Facebook's label, colours and icon.
 */
import React from 'react';

import { SocialButton, type SocialButtonProps } from './SocialButton';
import { Colors } from './theme/Colors';
import { MarkColors } from './theme/semanticColors';


const look = {
  label: 'Continue with Facebook',
  background: MarkColors.facebook,
  labelColor: Colors.white,
  icon: 'logo-facebook',
  iconSize: 26,
  iconColor: Colors.white,
} as const;

export function FacebookButton(props: SocialButtonProps) {
  // Props are spread before the look, so a caller's test ID wins while the look stays fixed.
  return <SocialButton testID="facebook-button" {...props} look={look} />;
}
