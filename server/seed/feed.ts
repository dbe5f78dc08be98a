/**
 * The home feed of each exam version: sections of cards in every layout, with every kind of
 * action. Picture addresses starting with "/" are made absolute on the service's origin when the
 * feed is served.
 */
import { lessonIdOf, sectionIdOf, type LibraryRows } from './library';
import { PRACTICE_BY_SECTION } from './practice';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const colors = {
  English: '#E040D2',
  Math: '#25C4C7',
  Reading: '#F9A910',
  Science: '#FD3A8B',
  Writing: '#26B67C',
  purple: '#9B51DF',
  dark: '#4D2079',
};

const picture = (name: string) => `/media/images/${name}.png`;
const thumbnail = (clip: string) => `/media/thumbnails/${clip}.jpg`;

const practiceTarget = (sectionId: number) => `/exam_sections/${sectionId}/practice_sessions/start?from=prep_app`;

const instructions = (subject: string, count: number) =>
  `<h2>${subject} practice</h2>` +
  `<p>${count} questions, no time limit. Pick an answer, then check it to see the explanation.</p>` +
  '<table><thead><tr><th>Tip</th><th>Why</th></tr></thead><tbody>' +
  '<tr><td>Answer every question</td><td>There is no penalty for guessing.</td></tr>' +
  '<tr><td>Read every choice</td><td>The first good-looking one is often a trap.</td></tr>' +
  '</tbody></table>' +
  '<div class="alert">Your answers stay on this page; nothing is graded.</div>';

export function buildFeed(version: string, rows: LibraryRows): Json[] {
  const section = (name: string) => sectionIdOf(rows, version, name);
  const lesson = (sectionName: string, lessonName: string) => lessonIdOf(rows, version, sectionName, lessonName);
  const questions = (name: string) => PRACTICE_BY_SECTION[section(name)]?.length ?? 0;
  const englishQuestions = questions('English');
  const mathQuestions = questions('Math');

  return [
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
            uri: picture('feed-english'),
            height: 170,
            fullbleed: true,
            overlay: { text: 'Commas\\nmade simple', color: '#FFFFFF', background: colors.English },
          },
          action: { type: 'exam_section', target: section('English') },
        },
        {
          name: 'Commas and Clauses',
          details: 'Lesson · Punctuation',
          color: colors.English,
          image: {
            uri: thumbnail('intro'),
            height: 170,
            overlay: { text: 'Watch the\\nfirst lesson', color: '#303030', background: '#FFFFFF' },
          },
          action: { type: 'lesson', target: lesson('English', 'Commas and Clauses') },
        },
        {
          name: 'Which ACT are you taking?',
          color: colors.dark,
          image: {
            uri: picture('feed-guide'),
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
          image: { uri: picture('feed-english'), width: 118, height: 80 },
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
          image: { uri: picture('feed-math'), width: 118, height: 80 },
          action: {
            type: 'practice',
            target: practiceTarget(section('Math')),
            instructions: instructions('Math', mathQuestions),
          },
        },
        {
          name: 'Reading',
          color: colors.Reading,
          image: { uri: picture('feed-reading'), width: 118, height: 80 },
          action: { type: 'practice', target: practiceTarget(section('Reading')) },
        },
        {
          name: 'All sections',
          color: colors.purple,
          image: { uri: picture('feed-practice'), width: 118, height: 80, fullbleed: true },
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
          image: { uri: picture('feed-math'), width: 90, height: 90, fullbleed: true },
          action: { type: 'article', target: 'test-day-checklist' },
        },
        {
          name: 'How ACT Scoring Works',
          color: colors.Reading,
          image: { uri: picture('feed-reading'), width: 90, height: 90 },
          action: { type: 'article', target: 'how-act-scoring-works' },
        },
        {
          name: 'Register for a test date',
          details: 'Opens the ACT website',
          color: colors.dark,
          image: { uri: picture('feed-guide'), width: 90, height: 90 },
          action: { type: 'link', target: 'https://www.act.org/content/act/en/products-and-services/the-act/registration.html' },
        },
        {
          name: "Dos <b>& Don'ts</b> of the Essay",
          details: 'Article · Writing',
          color: colors.Writing,
          image: { uri: picture('feed-writing'), width: 90, height: 90 },
          action: { type: 'article', target: 'essay-dos-and-donts' },
        },
        {
          name: 'Your Data Stays in the App',
          color: colors.purple,
          image: { uri: picture('feed-guide'), width: 90, height: 90 },
          action: { type: 'article', target: 'your-data-stays-in-the-app' },
        },
        {
          name: 'Set your test date',
          color: colors.purple,
          image: { uri: picture('feed-practice'), width: 90, height: 90 },
          action: { type: 'navigate', target: 'Profile' },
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
            {
              name: 'Semicolons and Colons',
              color: colors.English,
              image: { uri: thumbnail('english'), width: 118, height: 80 },
              action: { type: 'lesson', target: lesson('English', 'Semicolons and Colons') },
            },
            {
              name: 'Subject-Verb Agreement',
              color: colors.English,
              image: { uri: thumbnail('english'), width: 118, height: 80 },
              action: { type: 'lesson', target: lesson('English', 'Subject-Verb Agreement') },
            },
            {
              name: 'Parallel Structure',
              color: colors.English,
              image: { uri: thumbnail('english'), width: 118, height: 80 },
              action: { type: 'lesson', target: lesson('English', 'Parallel Structure') },
            },
          ],
        },
        {
          name: 'Math',
          color: colors.Math,
          layout: 'rows',
          contents: [
            {
              name: 'Linear Equations',
              details: 'Lesson · Algebra',
              color: colors.Math,
              image: { uri: thumbnail('math'), width: 90, height: 68 },
              action: { type: 'lesson', target: lesson('Math', 'Linear Equations') },
            },
            {
              name: 'Angles and Triangles',
              details: 'Lesson · Geometry',
              color: colors.Math,
              image: { uri: thumbnail('math'), width: 90, height: 68 },
              action: { type: 'lesson', target: lesson('Math', 'Angles and Triangles') },
            },
            {
              name: 'All Math lessons',
              color: colors.Math,
              image: { uri: picture('feed-math'), width: 90, height: 68 },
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
            {
              name: 'Main Idea',
              details: 'Lesson · Question Types',
              color: colors.Reading,
              image: {
                uri: picture('feed-reading'),
                height: 170,
                fullbleed: true,
                overlay: { text: 'What is it\\nreally about?', color: '#FFFFFF', background: colors.Reading },
              },
              action: { type: 'lesson', target: lesson('Reading', 'Main Idea') },
            },
          ],
        },
        {
          name: 'Science',
          color: colors.Science,
          default: true,
          layout: 'columns',
          contents: [
            {
              name: 'Reading Graphs',
              color: colors.Science,
              image: { uri: thumbnail('science'), width: 118, height: 80 },
              action: { type: 'lesson', target: lesson('Science', 'Reading Graphs') },
            },
            {
              name: 'Five Strategies',
              details: 'Article',
              color: colors.Science,
              image: { uri: picture('feed-science'), width: 118, height: 80 },
              action: { type: 'article', target: 'science-section-strategies' },
            },
            {
              name: 'Science section',
              color: colors.Science,
              image: { uri: picture('feed-science'), width: 118, height: 80, fullbleed: true },
              action: { type: 'exam_section', target: section('Science') },
            },
          ],
        },
        {
          name: 'Writing',
          layout: 'rows',
          contents: [
            {
              name: 'Building a Thesis',
              details: 'Lesson · Planning',
              color: colors.Writing,
              image: { uri: thumbnail('writing'), width: 90, height: 68 },
              action: { type: 'lesson', target: lesson('Writing', 'Building a Thesis') },
            },
          ],
        },
      ],
      contents: [],
    },
  ];
}
