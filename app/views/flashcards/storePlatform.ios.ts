/*
 * Metro picks this file for iOS builds, fixing the store to 'ios'.
 */
import type { StorePlatform } from './storePlatform';

export const storePlatform: StorePlatform = 'ios';
