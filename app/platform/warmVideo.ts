import type { WarmUpVideo } from './types';

/** The phone's player opens its video itself, and fast enough: nothing is readied ahead. */
export const warmUpVideo: WarmUpVideo = () => undefined;
