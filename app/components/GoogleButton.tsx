/*
 * Draws the shared social button with Google's label, colours and icon.
 */
import React from 'react';

import { SocialButton, type SocialButtonProps } from './SocialButton';
import { Colors } from './theme/Colors';
import { MarkColors } from './theme/semanticColors';


const look = {
  label: 'Continue with Google',
  background: Colors.white,
  labelColor: Colors.grayDark,
  icon: 'logo-google',
  iconSize: 28,
  iconColor: MarkColors.google,
} as const;

export function GoogleButton(props: SocialButtonProps) {
  // The test ID is a default that props may replace; the look, coming last, is not.
  return <SocialButton testID="google-button" {...props} look={look} />;
}
