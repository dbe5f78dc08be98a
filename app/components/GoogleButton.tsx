import React from 'react';

import { SocialButton, type SocialButtonProps } from './SocialButton';
import { Colors } from './theme/Colors';

/** Google's own blue for its "G". */
const GOOGLE_BLUE = '#4285F4';

const look = {
  label: 'Continue with Google',
  background: Colors.white,
  labelColor: Colors.grayDark,
  icon: 'logo-google',
  iconSize: 28,
  iconColor: GOOGLE_BLUE,
} as const;

export function GoogleButton(props: SocialButtonProps) {
  return <SocialButton testID="google-button" {...props} look={look} />;
}
