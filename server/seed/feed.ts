/**
 * The home feed of each exam version: sections of cards in every layout, with every kind of
 * action, and the feed as one student gets it (`composeFeed`). Picture addresses starting with
 * "/" are made absolute on the service's origin when the feed is served.
 */
import type { LibraryRows } from './library';
import { PRACTICE_BY_SECTION } from './practice';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Who a section is for, when not for everyone: a guest, a student without a test date, a
 * student whose test is ahead. The field is the seed's own and never leaves the service.
 */
export type Audience = 'guest' | 'no_test_date' | 'test_ahead';

const colors = {
  English: '#E040D2',
  Math: '#25C4C7',
  Reading: '#F9A910',
  Science: '#FD3A8B',
  Writing: '#26B67C',
  purple: '#9B51DF',
  dark: '#4D2079',
};

/** A picture of the feed (drawn by app/assets/tools/renderArtwork.ts). */
const picture = (name: string) => `/media/images/${name}.png`;

const practiceTarget = (sectionId: number) => `/exam_sections/${sectionId}/practice_sessions/start?from=prep_app`;

/**
 * The practice instructions, in an article element so that the article stylesheet gives them
 * the app's margins and line height, as it gives an article's text.
 */
const instructions = (subject: string, count: number) =>
  '<article>' +
  `<h2>${subject} practice</h2>` +
  `<p>${count} questions, no time limit. Pick an answer, then check it to see the explanation.</p>` +
  '<table><thead><tr><th>Tip</th><th>Why</th></tr></thead><tbody>' +
  '<tr><td>Answer every question</td><td>There is no penalty for guessing.</td></tr>' +
  '<tr><td>Read every choice</td><td>The first good-looking one is often a trap.</td></tr>' +
  '</tbody></table>' +
  '<div class="alert">Your answers stay on this page; nothing is graded.</div>' +
  '</article>';

const minutes = (seconds: number) => `${Math.floor(seconds / 60)} min`;

export function buildFeed(version: string, rows: LibraryRows): JsonObject[] {
  const section = (name: string) => {
    const found = rows.sections.find((s) => s.exam_version === version && s.name === name);
    if (!found) throw new Error(`No section ${name} in ${version}`);
    return found.id;
  };
  /** A lesson's id, group, length and thumbnail, by its section's and its own name. */
  const lesson = (sectionName: string, lessonName: string) => {
    const id = section(sectionName);
    const groups = rows.groups.filter((g) => g.exam_section_id === id);
    const found = rows.lessons.find((l) => l.name === lessonName && groups.some((g) => g.id === l.lesson_group_id));
    if (!found) throw new Error(`No lesson "${lessonName}" in ${version} ${sectionName}`);
    const video = rows.videos.find((v) => v.lesson_id === found.id)!;
    return {
      id: found.id,
      group: groups.find((g) => g.id === found.lesson_group_id)!.name,
      length: video.length,
      thumbnail: `/media/thumbnails/${video.clip}.jpg`,
    };
  };
  /** A card that opens a lesson, with its own thumbnail, group and length. */
  const lessonCard = (
    sectionName: keyof typeof colors,
    lessonName: string,
    image: JsonObject,
    withDetails = true,
  ): JsonObject => {
    const l = lesson(sectionName, lessonName);
    return {
      name: lessonName,
      ...(withDetails ? { details: `${l.group} · ${minutes(l.length)}` } : null),
      color: colors[sectionName],
      image: { uri: l.thumbnail, ...image },
      action: { type: 'lesson', target: l.id },
    };
  };
  const questions = (name: string) => PRACTICE_BY_SECTION[section(name)]?.length ?? 0;
  const englishQuestions = questions('English');
  const mathQuestions = questions('Math');
  const column = { width: 118, height: 80 };
  const row = { width: 90, height: 90 };
  const smallRow = { width: 90, height: 68 };

  return [
    // one of these three, as the student who asks is (see composeFeed)
    {
      audience: 'test_ahead',
      tag: { text: 'YOUR ACT', color: colors.purple },
      // the days left and the day itself are the student's own
      name: 'Your ACT',
      layout: 'rows',
      contents: [
        {
          name: 'Test day',
          details: 'Change the date in Profile',
          color: colors.purple,
          image: { uri: picture('feed-countdown'), ...row },
          action: { type: 'navigate', target: 'Profile' },
        },
      ],
    },
    {
      audience: 'no_test_date',
      tag: { text: 'YOUR ACT', color: colors.purple },
      name: 'When is your ACT?',
      layout: 'rows',
      contents: [
        {
          name: 'Set your test date',
          details: 'We will count down the days with you',
          color: colors.purple,
          image: { uri: picture('feed-test-date'), ...row },
          action: { type: 'navigate', target: 'Profile' },
        },
      ],
    },
    {
      audience: 'guest',
      name: 'Save your progress',
      description: 'Your lessons and practice, on every device.',
      layout: 'rows',
      contents: [
        {
          name: 'Create a free account',
          details: 'Log in or sign up in Profile',
          color: colors.purple,
          image: { uri: picture('feed-account'), ...row },
          action: { type: 'navigate', target: 'Profile' },
        },
      ],
    },
    {
      tag: { text: 'START HERE', color: colors.purple },
      name: 'Your ACT Plan',
      description: 'Three steps to your first points.',
      layout: 'featured',
      contents: [
        {
          name: 'Start with English',
          details: 'The quickest points on the test',
          color: colors.English,
          image: {
            uri: picture('feed-start-english'),
            height: 170,
            fullbleed: true,
            overlay: { text: 'Commas\\nmade simple', color: '#FFFFFF', background: colors.English },
          },
          action: { type: 'exam_section', target: section('English') },
        },
        lessonCard('English', 'Commas and Clauses', {
          height: 170,
          overlay: { text: 'Watch the\\nfirst lesson', color: '#303030', background: '#FFFFFF' },
        }),
        {
          name: 'Which ACT are you taking?',
          color: colors.dark,
          image: {
            uri: picture('feed-versions'),
            height: 170,
            fullbleed: true,
            overlay: { text: 'Enhanced or\\nclassic?', color: '#FFFFFF', background: colors.dark },
          },
          action: { type: 'article', target: 'enhanced-act-explained', name: 'The Enhanced ACT, Explained' },
        },
      ],
    },
    {
      name: 'Quick Practice',
      description: 'Short sets with an explanation for every answer.',
      layout: 'columns',
      contents: [
        {
          name: 'English',
          details: `${englishQuestions} questions`,
          color: colors.English,
          image: { uri: picture('feed-english'), ...column },
          action: {
            type: 'practice',
            target: practiceTarget(section('English')),
            instructions: instructions('English', englishQuestions),
          },
        },
        {
          name: 'Math',
          details: `${mathQuestions} questions`,
          color: colors.Math,
          image: { uri: picture('feed-math'), ...column },
          action: {
            type: 'practice',
            target: practiceTarget(section('Math')),
            instructions: instructions('Math', mathQuestions),
          },
        },
        {
          name: 'Reading',
          color: colors.Reading,
          image: { uri: picture('feed-reading'), ...column },
          action: { type: 'practice', target: practiceTarget(section('Reading')) },
        },
        {
          name: 'All sections',
          color: colors.purple,
          image: { uri: picture('feed-all-sections'), ...column, fullbleed: true },
          action: { type: 'navigate', target: 'Study' },
        },
      ],
    },
    {
      tag: { text: 'GUIDES', color: colors.Math },
      name: 'Test Day Guides',
      layout: 'rows',
      contents: [
        {
          name: 'Your Test Day Checklist',
          details: 'What to pack and when to arrive',
          color: colors.Math,
          image: { uri: picture('feed-checklist'), ...row, fullbleed: true },
          action: { type: 'article', target: 'test-day-checklist' },
        },
        {
          name: 'How ACT Scoring Works',
          color: colors.Reading,
          image: { uri: picture('feed-scoring'), ...row },
          action: { type: 'article', target: 'how-act-scoring-works' },
        },
        {
          name: 'Register for a test date',
          details: 'Opens the ACT website',
          color: colors.dark,
          image: { uri: picture('feed-register'), ...row },
          action: { type: 'link', target: 'https://www.act.org/content/act/en/products-and-services/the-act/registration.html' },
        },
        {
          name: "Dos and Don'ts of the Essay",
          details: 'Article · Writing',
          color: colors.Writing,
          image: { uri: picture('feed-essay'), ...row },
          action: { type: 'article', target: 'essay-dos-and-donts' },
        },
        {
          name: 'Your Data Stays in the App',
          color: colors.purple,
          image: { uri: picture('feed-privacy'), ...row },
          action: { type: 'article', target: 'your-data-stays-in-the-app' },
        },
      ],
    },
    {
      name: 'Study by Topic',
      description: 'Pick up where the test asks the most.',
      layout: 'list',
      groups: [
        {
          name: 'English',
          color: colors.English,
          layout: 'columns',
          contents: [
            lessonCard('English', 'Semicolons and Colons', column, false),
            lessonCard('English', 'Subject-Verb Agreement', column, false),
            lessonCard('English', 'Parallel Structure', column, false),
          ],
        },
        {
          name: 'Math',
          color: colors.Math,
          layout: 'rows',
          contents: [
            lessonCard('Math', 'Linear Equations', smallRow),
            lessonCard('Math', 'Angles and Triangles', smallRow),
            {
              name: 'All Math lessons',
              color: colors.Math,
              image: { uri: picture('feed-math'), ...smallRow },
              action: { type: 'exam_section', target: section('Math') },
            },
          ],
        },
      ],
    },
    {
      tag: { text: 'THIS WEEK', color: colors.Science },
      name: 'Reading and Science',
      description: 'Two sections, one skill: finding what the text says.',
      layout: 'tabs',
      groups: [
        {
          name: 'Reading',
          color: colors.Reading,
          layout: 'featured',
          contents: [
            lessonCard('Reading', 'Main Idea', {
              height: 170,
              fullbleed: true,
              overlay: { text: 'What is it\\nreally about?', color: '#FFFFFF', background: colors.Reading },
            }),
          ],
        },
        {
          name: 'Science',
          color: colors.Science,
          default: true,
          layout: 'columns',
          contents: [
            lessonCard('Science', 'Reading Graphs', column, false),
            {
              name: 'Five Strategies',
              details: 'Article',
              color: colors.Science,
              image: { uri: picture('feed-strategies'), ...column },
              action: { type: 'article', target: 'science-section-strategies' },
            },
            {
              name: 'Science section',
              color: colors.Science,
              image: { uri: picture('feed-science'), ...column, fullbleed: true },
              action: { type: 'exam_section', target: section('Science') },
            },
          ],
        },
        {
          name: 'Writing',
          layout: 'rows',
          contents: [lessonCard('Writing', 'Building a Thesis', smallRow)],
        },
      ],
      contents: [],
    },
  ];
}

/** The student a feed is composed for: a guest, or a student with or without a test date. */
export interface FeedReader {
  signedIn: boolean;
  /** "yyyy-MM-dd", or null. */
  testDate: string | null;
  /** Today, "yyyy-MM-dd". */
  today: string;
}

const DAY_MS = 86_400_000;
const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** The test-date section of a student whose test is ahead: the days left, and the day itself. */
function countdown(section: JsonObject, testDate: string, days: number): JsonObject {
  const day = new Date(dayOf(testDate)).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
  const name = days === 0 ? 'Your ACT is today' : `${days} ${days === 1 ? 'day' : 'days'} to your ACT`;
  const contents = (section.contents as JsonObject[]).map((card) => ({ ...card, name: day }));
  return { ...section, name, contents };
}

/**
 * The feed as one student gets it: the sections for everyone, and of the sections for some only
 * the one for this student: a guest is asked to save their progress, a student without a test
 * date to set one, a student whose test is ahead is told the days left (a student whose test is
 * past gets none of them).
 */
export function composeFeed(feed: readonly JsonObject[], reader: FeedReader): JsonObject[] {
  const days = reader.testDate ? Math.round((dayOf(reader.testDate) - dayOf(reader.today)) / DAY_MS) : NaN;
  const audience: Audience | null = !reader.signedIn
    ? 'guest'
    : Number.isNaN(days)
      ? 'no_test_date'
      : days >= 0
        ? 'test_ahead'
        : null;
  return feed.flatMap((section): JsonObject[] => {
    const { audience: only, ...rest } = section;
    if (only === undefined) return [rest];
    if (only !== audience) return [];
    return [only === 'test_ahead' ? countdown(rest, reader.testDate!, days) : rest];
  });
}
