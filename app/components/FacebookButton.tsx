import React from 'react';

import { SocialButton, type SocialButtonProps } from './SocialButton';
import { Colors } from './theme/Colors';

/** Facebook's blue. */
const FACEBOOK_BLUE = '#4267B2';

const look = {
  label: 'Continue with Facebook',
  background: FACEBOOK_BLUE,
  labelColor: Colors.white,
  icon: 'logo-facebook',
  iconSize: 26,
  iconColor: Colors.white,
} as const;

export function FacebookButton(props: SocialButtonProps) {
  return <SocialButton testID="facebook-button" {...props} look={look} />;
}
