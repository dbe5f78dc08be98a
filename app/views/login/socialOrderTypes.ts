/**
 * The provider names that both platforms' button orders draw on.
 */
export type SocialProviderName = 'apple' | 'google' | 'facebook';
