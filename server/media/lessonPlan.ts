/**
 * What each lesson video shows and says: its length, its slides (each naming the section, the
 * group and the lesson) and the captions that follow them. `make-media.sh` draws the videos from
 * these plans and writes each one's captions beside it, so the two cannot drift apart.
 */

/** One lesson of the library as the media know it. */
export interface LessonMediaSeed {
  section: string;
  group: string;
  lesson: string;
  /** 1-based position of the lesson in its group, and the number of lessons there. */
  position: number;
  count: number;
}

export interface Slide {
  /** Seconds from the start of the video; `end` is where the next slide starts. */
  start: number;
  end: number;
  /** The slide's heading; the title slide's is the lesson's name. */
  heading: string;
  lines: string[];
  title: boolean;
  /** What the captions say for the heading, when not the heading itself. */
  caption?: string;
}

export interface MediaPlan {
  key: string;
  /** The heading of every slide's top bar, "ENGLISH · PUNCTUATION". */
  banner: string;
  seconds: number;
  slides: Slide[];
}

/**
 * The lengths lesson videos come in, in seconds (2:15 to 11:45, as ACT lessons run); each lesson
 * takes one of them by its key, so many lessons share a length.
 */
export const LESSON_SECONDS = [135, 225, 330, 450, 585, 705] as const;

/** The short clip that journeys give the lessons they play to the end (see SHORT_CLIP_LESSONS). */
export const SHORT_CLIP = 'short-clip';
export const SHORT_CLIP_SECONDS = 6;

/** File names are made of these; the media routes take nothing else. */
export const MEDIA_KEY = /^[a-z0-9-]{1,64}$/;

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The file name (without extension) of a lesson's video, its captions and its thumbnail. */
export function mediaKey(section: string, group: string, lesson: string): string {
  const key = [section, group, lesson].map(slug).join('-');
  if (!MEDIA_KEY.test(key)) throw new Error(`no media key for ${section} / ${group} / ${lesson}: ${key}`);
  return key;
}

/** A stable number from a text (FNV-1a), so a lesson keeps its length from run to run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const c of text) {
    h ^= c.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The planned length of a lesson's video; the library uses the made file's own length. */
export const plannedSeconds = (key: string) => LESSON_SECONDS[hash(key) % LESSON_SECONDS.length];

/** The slides between the opening and the recap, taken in this order as the length allows. */
const MIDDLE: ((lesson: string) => [string, string[]])[] = [
  (lesson) => ['The key idea', [`One idea sits behind most ${lesson} questions.`, 'Learn it once and use it on every question of this kind.']],
  () => ['Worked example', ['Read the question before the answer choices.', 'Rule out the choices that break the key idea.', 'Check the one that is left.']],
  () => ['Common traps', ['Choices that are true but answer another question.', 'Answers that only look right on a quick read.', 'Spending too long on one question.']],
  () => ['A harder example', ['The same idea, one step further.', 'Pause the video and try it before we solve it.']],
  () => ['Try it yourself', ['Pause here and answer the practice question.', 'Then compare your steps with ours.']],
  () => ['Pacing', ['Aim for less than a minute a question.', 'Stuck? Mark it, move on, and come back.']],
  () => ['One more example', ['A question as it appears on test day.', 'Watch how the key idea settles it.']],
];

/** About this many seconds a slide. */
const SLIDE_SECONDS = 80;

function slidesFor(seed: LessonMediaSeed, seconds: number): Slide[] {
  const { section, group, lesson, position, count } = seed;
  const content: [string, string[]][] = [
    ['In this lesson', [`What ${lesson} questions look like on the ACT.`, 'The key idea that answers most of them.', 'Worked examples, then one for you to try.']],
  ];
  const middle = Math.max(1, Math.min(MIDDLE.length, Math.round(seconds / SLIDE_SECONDS) - 3));
  for (let i = 0; i < middle; i++) content.push(MIDDLE[i](lesson));
  content.push(['Recap', [`${lesson}: the key idea, the traps and the pace.`, 'Mark the lesson as understood when you are ready.']]);

  const titleSeconds = Math.min(20, Math.round(seconds * 0.1));
  const step = (seconds - titleSeconds) / content.length;
  const slides: Slide[] = [
    {
      start: 0,
      end: titleSeconds,
      heading: lesson,
      lines: [`${section}: lesson ${position} of ${count} in ${group}.`],
      title: true,
      caption: `${section}: ${lesson}`,
    },
  ];
  content.forEach(([heading, lines], i) => {
    const start = Math.round(titleSeconds + i * step);
    const end = i === content.length - 1 ? seconds : Math.round(titleSeconds + (i + 1) * step);
    slides.push({ start, end, heading, lines, title: false });
  });
  return slides;
}

export function lessonPlan(seed: LessonMediaSeed): MediaPlan {
  const key = mediaKey(seed.section, seed.group, seed.lesson);
  const seconds = plannedSeconds(key);
  return {
    key,
    banner: `${seed.section} · ${seed.group}`.toUpperCase(),
    seconds,
    slides: slidesFor(seed, seconds),
  };
}

/** The journeys' short clip: one slide that says what it is. */
export const shortClipPlan = (): MediaPlan => ({
  key: SHORT_CLIP,
  banner: 'QUORVEL ACT PREP',
  seconds: SHORT_CLIP_SECONDS,
  slides: [
    { start: 0, end: SHORT_CLIP_SECONDS, heading: 'A short clip', lines: ['Six seconds, for the app’s own tests.'], title: true },
  ],
});

/** "hh:mm:ss.ttt" of a WebVTT cue time. */
export function cueTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** Cue text may not hold "-->" or blank lines; "&" and "<" are written as entities. */
const cueText = (text: string) =>
  text.replace(/-->/g, '→').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n\s*\n/g, '\n');

/**
 * The captions of a video: for each slide its heading (for the title slide, "Section: Lesson")
 * and then each of its lines, sharing the slide's time, so a cue changes with its slide.
 */
export function captionsOf(plan: MediaPlan): string {
  const cues: string[] = [];
  for (const slide of plan.slides) {
    const texts = [slide.caption ?? slide.heading, ...slide.lines];
    const step = (slide.end - slide.start) / texts.length;
    texts.forEach((text, i) => {
      const from = slide.start + i * step;
      const to = i === texts.length - 1 ? slide.end : slide.start + (i + 1) * step;
      cues.push(`${cues.length + 1}\n${cueTime(from)} --> ${cueTime(to)}\n${cueText(text)}`);
    });
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}
