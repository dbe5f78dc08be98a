// The lessons whose video the journeys' service makes the six-second clip (SHORT_CLIP_LESSONS):
// those a journey plays to the end. Every other lesson keeps the demo course's own video.
module.exports = {
  /** "Ordering Sentences", in the English section's fourth group (lesson.e2e.ts). */
  SHORT_CLIP_LESSONS: [5033],
};
