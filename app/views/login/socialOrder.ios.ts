import type { SocialProviderName } from './socialOrderTypes';

/** iOS: Apple first, then Google and Facebook. */
export const SOCIAL_ORDER: readonly SocialProviderName[] = ['apple', 'google', 'facebook'];
