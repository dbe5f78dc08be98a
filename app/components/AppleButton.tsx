/*
 * Draws the shared social button with Apple's label, colours and icon.
 */
import React from 'react';

import { SocialButton, type SocialButtonProps } from './SocialButton';
import { Colors } from './theme/Colors';

const look = {
  label: 'Continue with Apple',
  background: Colors.white,
  labelColor: Colors.grayDark,
  icon: 'logo-apple',
  iconSize: 28,
  iconColor: Colors.trueBlack,
} as const;

export function AppleButton(props: SocialButtonProps) {
  // The look follows the spread props, so callers can replace the test ID but not the look.
  return <SocialButton testID="apple-button" {...props} look={look} />;
}
