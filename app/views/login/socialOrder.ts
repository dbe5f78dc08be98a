import type { SocialProviderName } from './socialOrderTypes';

/** Android (and the browser): Google, Facebook, then Apple. */
export const SOCIAL_ORDER: readonly SocialProviderName[] = ['google', 'facebook', 'apple'];
