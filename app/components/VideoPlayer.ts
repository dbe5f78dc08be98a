/** The platform's video player with captions: screens take it from the kit. */
export { VideoPlayer, type CaptionsTrack, type VideoPlayerProps } from '../platform/videoPlayer';
