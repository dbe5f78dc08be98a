/**
 * The seeded ACT library: two exam versions, their sections, lesson groups and lessons, and the
 * video of every lesson. Ids are fixed by position (see `buildLibrary`), so a database made by an
 * earlier start keeps pointing at the same lessons.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mediaKey, plannedSeconds, SHORT_CLIP, type LessonMediaSeed } from '../media/lessonPlan';

/** Lengths in seconds of the committed lesson videos by media key, as the files report them. */
const MANIFEST = path.join(__dirname, '..', 'media', 'lessons', 'index.json');

/**
 * Stays null until a read succeeds. If reading or parsing throws, nothing is assigned and the next
 * call tries again.
 */
let manifest: Record<string, number> | null = null;
/**
 * Reads the index on the first call and hands the same object to every later caller, so callers
 * must treat it as read-only, and an index rewritten while the process runs is not seen until a
 * restart. The cast checks nothing: a key without an entry gives undefined in spite of the type,
 * which is why `buildLibrary` tests for it.
 */
export function mediaSeconds(): Record<string, number> {
  manifest ??= JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) as Record<string, number>;
  return manifest;
}

/** Which files a lesson's video offers: both, the phone file alone, an empty web URL, none. */
export type FileSet = 'both' | 'phone_only' | 'empty_web' | 'none';

/**
 * A plain string stands for a lesson with both files; the object form is for the exceptions.
 * `lessonOf` brings the two to one shape.
 */
type LessonSeed = string | { name: string; files: FileSet };

interface GroupSeed {
  name: string;
  description: string;
  /**
   * The index in this list goes into the lesson's id, so new lessons belong at the end: one put in
   * the middle renumbers those after it. A group needs at least one lesson, because its row is
   * written when its first lesson is visited, and at most ten, because an eleventh would take the
   * id of the next group's first lesson.
   */
  lessons: LessonSeed[];
}

interface SectionSeed {
  /**
   * Written out by hand, unlike group and lesson ids. It must be unique across both versions,
   * since groups refer to their section by this id alone and the feed looks up practice questions
   * by it. It says nothing about order: 95 stands fourth in its version.
   */
  id: number;
  name: string;
  description: string;
  /**
   * Null for the essay sections, which have no question count.
   */
  questions: number | null;
  minutes: number;
  /**
   * At most ten groups: an eleventh would get the group id, and its lessons the lesson ids, of the
   * next section's first group.
   */
  groups: GroupSeed[];
}

interface VersionSeed {
  value: string;
  name: string;
  isDefault: boolean;
  /**
   * Group ids start just above this. Each section takes a block of ten, so five sections under
   * base 300 stay within 301 to 350, clear of the other version's 600.
   */
  groupBase: number;
  /**
   * Lesson ids start just above this, a block of a hundred for each section: five sections under
   * base 5000 stay within 5001 to 5500.
   */
  lessonBase: number;
  sections: SectionSeed[];
}

/**
 * Used by both versions, so an edit here changes both. "Apostrophes" is lesson 5003 in one and
 * 7003 in the other, but both rows share one media key. Lesson names are also lookup keys:
 * `buildFeed` finds "Commas and Clauses" by name and throws if it is gone.
 */
const punctuation: GroupSeed = {
  name: 'Punctuation',
  description: 'Commas, semicolons, colons, apostrophes and dashes: the rules the test asks about most.',
  lessons: [
    'Commas and Clauses',
    'Semicolons and Colons',
    'Apostrophes',
    'Dashes and Parentheses',
  ],
};

const grammar: GroupSeed = {
  name: 'Grammar and Usage',
  description: 'Agreement, pronouns, verb tenses and modifiers.',
  lessons: ['Subject-Verb Agreement', 'Pronoun Case and Agreement', 'Verb Tenses', 'Modifiers'],
};

const sentences: GroupSeed = {
  name: 'Sentence Structure',
  description: 'Join ideas cleanly and keep sentences balanced.',
  lessons: ['Run-ons and Fragments', 'Parallel Structure', 'Transitions'],
};

/**
 * The lesson without files still counts as the fourth of its group, and still gets a lesson row
 * and a video row.
 */
const rhetoric: GroupSeed = {
  name: 'Rhetorical Skills',
  description: 'Questions about what a writer should add, cut or move.',
  lessons: [
    'Adding and Deleting',
    'Concision',
    'Ordering Sentences',
    { name: "Author's Purpose", files: 'none' },
  ],
};

const readingStrategy: GroupSeed = {
  name: 'Reading Strategy',
  description: 'Read actively and keep pace across four passages.',
  lessons: ['Active Reading', 'Pacing the Section', 'Passage Mapping'],
};

const readingQuestions: GroupSeed = {
  name: 'Question Types',
  description: 'Recognise each kind of question and what it rewards.',
  lessons: ['Main Idea', 'Detail Questions', 'Inference', 'Vocabulary in Context'],
};

/**
 * "Paired Passages" lacks only its web URL, so it still needs a length in the index; the planned
 * length is a fallback for `none` alone.
 */
const readingPassages: GroupSeed = {
  name: 'Passage Types',
  description: 'What to expect from each kind of passage.',
  lessons: [
    'Literary Narrative',
    'Social Science',
    'Humanities',
    'Natural Science',
    { name: 'Paired Passages', files: 'empty_web' },
  ],
};

/**
 * The versions share the whole array, so the order of the groups is shared as well as their
 * lessons. As the fourth section it gives group ids 331 to 333 and 631 to 633.
 */
const scienceGroups: GroupSeed[] = [
  {
    name: 'Data Representation',
    description: 'Tables, graphs and the trends inside them.',
    lessons: ['Reading Tables', 'Reading Graphs', 'Trends and Extrapolation'],
  },
  {
    name: 'Research Summaries',
    description: 'How experiments are built and compared.',
    lessons: ['Experimental Design', 'Controls and Variables', 'Comparing Experiments'],
  },
  {
    name: 'Conflicting Viewpoints',
    description: 'Two or more scientists, one phenomenon.',
    lessons: ['Identifying Each Viewpoint', 'Finding Common Ground', 'Strengthening and Weakening'],
  },
];

const writingGroups: GroupSeed[] = [
  {
    name: 'The Essay Task',
    description: 'What the prompt asks and how the essay is scored.',
    lessons: ['Reading the Prompt', 'Understanding the Perspectives', 'How the Essay Is Scored'],
  },
  {
    name: 'Planning',
    description: 'A plan in the first few minutes makes the rest easy.',
    lessons: ['Building a Thesis', 'Outlining in Five Minutes', 'Choosing Examples'],
  },
  {
    name: 'Writing and Revising',
    description: 'Paragraph by paragraph, from introduction to conclusion.',
    lessons: ['Strong Introductions', 'Body Paragraphs', 'Counterarguments', 'Conclusions'],
  },
];

/**
 * Order is data here: the place of a version, section, group or lesson becomes its position, and
 * the last three also feed the ids. Moving a section renumbers its groups and lessons even though
 * its own id stays the same.
 */
const VERSIONS: VersionSeed[] = [
  {
    value: 'enhanced',
    name: 'Enhanced ACT (2025 and later)',
    isDefault: true,
    groupBase: 300,
    lessonBase: 5000,
    sections: [
      {
        id: 101,
        name: 'English',
        description: '50 questions in 35 minutes on grammar, punctuation and rhetoric.',
        questions: 50,
        minutes: 35,
        groups: [punctuation, grammar, sentences, rhetoric],
      },
      {
        id: 102,
        name: 'Math',
        description: '45 questions in 50 minutes, with four answer choices each.',
        questions: 45,
        minutes: 50,
        groups: [
          {
            name: 'Pre-Algebra',
            description: 'Fractions, ratios and percents without a calculator slip.',
            lessons: ['Fractions and Ratios', 'Percents', 'Number Properties'],
          },
          {
            name: 'Algebra',
            description: 'Equations, systems, quadratics and exponents.',
            lessons: ['Linear Equations', 'Systems of Equations', 'Quadratics', 'Inequalities', 'Exponents and Radicals'],
          },
          {
            name: 'Geometry',
            description: 'Shapes, angles and the coordinate plane.',
            lessons: ['Angles and Triangles', 'Circles', 'Area and Volume', 'Coordinate Geometry'],
          },
          {
            name: 'Functions and Trigonometry',
            description: 'Function notation, graphs and right-triangle trigonometry.',
            lessons: ['Function Notation', 'Graphs of Functions', 'SOHCAHTOA', { name: 'Unit Circle', files: 'phone_only' }],
          },
          // more groups than a phone's strip of group cards shows at once
          {
            name: 'Number and Quantity',
            description: 'Integers, rational and complex numbers, vectors and matrices.',
            lessons: ['Number Sets', 'Complex Numbers', 'Vectors'],
          },
          {
            name: 'Statistics and Probability',
            description: 'Centre, spread and the chance of an outcome.',
            lessons: ['Mean and Spread', 'Counting', 'Probability'],
          },
          {
            name: 'Modeling',
            description: 'Turning a situation into mathematics and back.',
            lessons: [
              'Word Problems',
              { name: 'Rates and Work', files: 'none' },
              'Reading Models',
              { name: 'Optimization', files: 'none' },
              'Checking a Model',
            ],
          },
          {
            name: 'Integrating Essential Skills',
            description: 'Several skills in one question.',
            lessons: ['Multi-Step Problems', 'Estimation', 'Test-Day Pacing'],
          },
        ],
      },
      {
        id: 103,
        name: 'Reading',
        description: '36 questions in 40 minutes on four passages.',
        questions: 36,
        minutes: 40,
        groups: [readingStrategy, readingQuestions, readingPassages],
      },
      {
        id: 95,
        name: 'Science',
        description: 'Optional: 40 questions in 40 minutes on data, experiments and viewpoints.',
        questions: 40,
        minutes: 40,
        groups: scienceGroups,
      },
      {
        id: 105,
        name: 'Writing',
        description: 'Optional: one essay in 40 minutes.',
        questions: null,
        minutes: 40,
        groups: writingGroups,
      },
    ],
  },
  {
    value: 'classic',
    name: 'Classic ACT',
    isDefault: false,
    groupBase: 600,
    lessonBase: 7000,
    sections: [
      {
        id: 912,
        name: 'English',
        description: '75 questions in 45 minutes on grammar, punctuation and rhetoric.',
        questions: 75,
        minutes: 45,
        groups: [punctuation, grammar, sentences, rhetoric],
      },
      {
        id: 913,
        name: 'Math',
        description: '60 questions in 60 minutes, with five answer choices each.',
        questions: 60,
        minutes: 60,
        groups: [
          {
            name: 'Pre-Algebra',
            description: 'Fractions, ratios, percents and averages.',
            lessons: ['Fractions and Ratios', 'Percents', 'Mean, Median and Mode'],
          },
          {
            name: 'Elementary and Intermediate Algebra',
            description: 'From one-step equations to matrices and logarithms.',
            lessons: ['Linear Equations', 'Quadratics', 'Matrices', 'Logarithms'],
          },
          {
            name: 'Plane and Coordinate Geometry',
            description: 'Triangles, circles, polygons and lines on the plane.',
            lessons: ['Angles and Triangles', 'Circles', 'Polygons', 'Lines and Slopes'],
          },
          {
            name: 'Trigonometry',
            description: 'The four trigonometry questions of every test.',
            lessons: ['SOHCAHTOA', { name: 'Unit Circle', files: 'phone_only' }, 'Trig Identities'],
          },
        ],
      },
      {
        id: 914,
        name: 'Reading',
        description: '40 questions in 35 minutes on four passages.',
        questions: 40,
        minutes: 35,
        groups: [readingStrategy, readingQuestions, readingPassages],
      },
      {
        id: 915,
        name: 'Science',
        description: '40 questions in 35 minutes on data, experiments and viewpoints.',
        questions: 40,
        minutes: 35,
        groups: scienceGroups,
      },
      {
        id: 916,
        name: 'Writing',
        description: 'Optional: one essay in 40 minutes.',
        questions: null,
        minutes: 40,
        groups: writingGroups,
      },
    ],
  },
];

export interface ExamVersionRow {
  value: string;
  name: string;
  position: number;
  /**
   * 1 for the default version, 0 for the others.
   */
  is_default: number;
}

export interface SectionRow {
  id: number;
  exam_version: string;
  name: string;
  position: number;
  description: string;
  question_count: number | null;
  time_limit_minutes: number;
}

export interface GroupRow {
  id: number;
  exam_section_id: number;
  name: string;
  position: number;
  description: string;
}

export interface LessonRow {
  id: number;
  lesson_group_id: number;
  name: string;
  position: number;
}

export interface VideoRow {
  id: number;
  lesson_id: number;
  /** The media key of its file, its captions and its thumbnail (server/media/lessons). */
  clip: string;
  /**
   * Whole video in seconds; the feed rounds it down to minutes, so 119 shows as "1 min".
   */
  length: number;
  files: FileSet;
}

export interface LibraryRows {
  versions: ExamVersionRow[];
  sections: SectionRow[];
  groups: GroupRow[];
  lessons: LessonRow[];
  videos: VideoRow[];
}

/** Video ids are the lesson id plus this. */
export const VIDEO_ID_OFFSET = 10000;

export interface LibraryOptions {
  /**
   * Lessons whose video is the six-second clip instead of their own, for journeys that play a
   * lesson to its end (the service's SHORT_CLIP_LESSONS setting); none in the demo course.
   */
  shortClipLessons?: readonly number[];
}

/**
 * An object seed is returned as it is, not copied, so callers should only read the result.
 */
const lessonOf = (seed: LessonSeed) => (typeof seed === 'string' ? { name: seed, files: 'both' as FileSet } : seed);

/** Every lesson of every version with its section, group and place there. */
function eachLesson(
  visit: (at: { version: VersionSeed; vi: number; section: SectionSeed; si: number; group: GroupSeed; gi: number; li: number }) => void,
) {
  // Goes depth first in the order of the seeds, so a group's first lesson arrives before its
  // others; `buildLibrary` relies on this to write parent rows once. A group without lessons is
  // never visited.
  VERSIONS.forEach((version, vi) =>
    version.sections.forEach((section, si) =>
      section.groups.forEach((group, gi) => group.lessons.forEach((_, li) => visit({ version, vi, section, si, group, gi, li }))),
    ),
  );
}

/**
 * The lesson videos to make, one for each section, group and lesson name with a video (lessons
 * of both versions with the same names share one).
 */
export function lessonMediaSeeds(): LessonMediaSeed[] {
  // Keyed by media key, so a lesson found in both versions is made once, in the place where it
  // first appeared.
  const seeds = new Map<string, LessonMediaSeed>();
  eachLesson(({ section, group, li }) => {
    const lesson = lessonOf(group.lessons[li]);
    if (lesson.files === 'none') return;
    // `count` includes lessons without files: "Reading Models" is 3 of 5 although two of its
    // neighbours have no video.
    const seed = { section: section.name, group: group.name, lesson: lesson.name, position: li + 1, count: group.lessons.length };
    const key = mediaKey(seed.section, seed.group, seed.lesson);
    const known = seeds.get(key);
    // A shared video has one position and one count, so both versions must agree on them.
    // "Percents" is 2 of 3 in both Pre-Algebra groups; a fourth lesson added to only one of them
    // would throw here, as would the same name twice in a group.
    if (known && (known.position !== seed.position || known.count !== seed.count)) {
      throw new Error(`${key} stands at two places of its group`);
    }
    seeds.set(key, seed);
  });
  return [...seeds.values()];
}

/**
 * Rows of the library. Group id = group base + 10 × section index + group index + 1; lesson id
 * = lesson base + 100 × section index + 10 × group index + lesson index + 1. A video's length is
 * its file's (a lesson without files keeps the length its video was planned with).
 */
export function buildLibrary(options: LibraryOptions = {}): LibraryRows {
  const seconds = mediaSeconds();
  // Holds lesson ids, not names, so the same lesson in the other version keeps its own video. An
  // id that matches no lesson has no effect.
  const short = new Set(options.shortClipLessons ?? []);
  const rows: LibraryRows = { versions: [], sections: [], groups: [], lessons: [], videos: [] };
  VERSIONS.forEach((version, vi) => {
    rows.versions.push({ value: version.value, name: version.name, position: vi + 1, is_default: version.isDefault ? 1 : 0 });
  });
  eachLesson(({ version, section, si, group, gi, li }) => {
    // Algebra in the enhanced Math section (`si` 1, `gi` 1) gets 300 + 10 + 1 + 1 = 312.
    const groupId = version.groupBase + 10 * si + gi + 1;
    // True once for each section, at the first lesson of its first group, so that group must not
    // be empty or the section would get no row.
    if (gi === 0 && li === 0) {
      rows.sections.push({
        id: section.id,
        exam_version: version.value,
        name: section.name,
        position: si + 1,
        description: section.description,
        question_count: section.questions,
        time_limit_minutes: section.minutes,
      });
    }
    if (li === 0) {
      rows.groups.push({ id: groupId, exam_section_id: section.id, name: group.name, position: gi + 1, description: group.description });
    }
    const lesson = lessonOf(group.lessons[li]);
    // "Quadratics" in the enhanced Algebra group (`li` 2) gets 5000 + 100 + 10 + 2 + 1 = 5113, and
    // its video 15113.
    const lessonId = version.lessonBase + 100 * si + 10 * gi + li + 1;
    const key = short.has(lessonId) ? SHORT_CLIP : mediaKey(section.name, group.name, lesson.name);
    // The index wins even for a lesson without files; the planned length is used only when the
    // index has no entry. For any other lesson a missing entry stops the build, so no video row is
    // written without a length.
    const length = seconds[key] ?? (lesson.files === 'none' ? plannedSeconds(key) : undefined);
    if (length === undefined) throw new Error(`No lesson video ${key}: run server/media/make-media.sh`);
    rows.lessons.push({ id: lessonId, lesson_group_id: groupId, name: lesson.name, position: li + 1 });
    // Every lesson gets exactly one video row, even with `none`; the feed reads the row's length
    // and clip without checking that it exists.
    rows.videos.push({ id: lessonId + VIDEO_ID_OFFSET, lesson_id: lessonId, clip: key, length, files: lesson.files });
  });
  return rows;
}
