/**
 * Library queries on a 5,000-lesson library (10 sections × 5 groups × 100 lessons) with markings
 * and watched positions for most lessons, as a Study tab and its section lists read it: every
 * section summary and every lesson's progress level, computed afresh.
 *
 * Lower bound: one plain pass over the lessons table reading each lesson's video length and the
 * user's watched marking. Target: the queries within 3× of that pass.
 */
import { performance } from 'node:perf_hooks';

import { lessonProgress, sectionSummary } from '../app/library/LibraryQueries';
import { createAppStore } from '../app/store';
import type { AppState, Lesson, LessonGroup, ExamSection } from '../app/store/types';
import { median, out } from './_stats';
import { ratioAtMost } from './_verdict';

/**
 * Builds the store state both measurements read. Sections get ids 100–109, groups 1000–1094 and
 * lessons 1–5000. Markings follow from divisibility of the lesson id, so every run sees the same
 * mix of present, absent and false entries.
 */
function library(): AppState {
  const lessons: Record<string, Lesson> = {};
  const lesson_groups: Record<string, LessonGroup> = {};
  const exam_sections: Record<string, ExamSection> = {};
  const watched: Record<string, boolean> = {};
  const completed: Record<string, boolean> = {};
  const lessonProgressTable: Record<string, number> = {};
  const sectionIds: number[] = [];
  let lessonId = 1;
  for (let s = 0; s < 10; s++) {
    const sectionId = 100 + s;
    sectionIds.push(sectionId);
    const groups: number[] = [];
    for (let g = 0; g < 5; g++) {
      // Group ids are spaced ten per section, so section 3's third group is 1032. More than ten
      // groups in a section would overwrite entries of the next section.
      const groupId = 1000 + s * 10 + g;
      groups.push(groupId);
      const ids: number[] = [];
      // lessonId advances with l but is not reset per group, which keeps ids unique across the
      // library.
      for (let l = 0; l < 100; l++, lessonId++) {
        ids.push(lessonId);
        // Lengths run from 300 to 699. The progress table takes its remainder by this length, so a
        // watched position always stays below the video's end: lesson 11 has length 311 and
        // position 407 % 311 = 96.
        const length = 300 + (lessonId % 400);
        lessons[lessonId] = {
          id: lessonId,
          name: `Lesson ${lessonId}`,
          group: groupId,
          video: {
            id: 50000 + lessonId,
            length,
            files:
              lessonId % 50 === 0
                ? null
                : {
                    phone: { url: `https://media.example.com/${lessonId}/phone.mp4` },
                    web: {
                      url: lessonId % 3 ? `https://media.example.com/${lessonId}/web.mp4` : '',
                    },
                  },
            thumbnails: { phone: { url: `https://media.example.com/${lessonId}.jpg` } },
            vtt_url: `https://media.example.com/${lessonId}.vtt`,
          },
        };
        if (lessonId % 5 !== 0) watched[lessonId] = true;
        // Multiples of 7 get an explicit entry, true for even ids and false for odd ones (14 is
        // true, 7 is false); other lessons have no key at all.
        if (lessonId % 7 === 0) completed[lessonId] = lessonId % 2 === 0;
        if (lessonId % 4 !== 0) lessonProgressTable[lessonId] = (lessonId * 37) % length;
      }
      lesson_groups[groupId] = { id: groupId, name: `Group ${groupId}`, lessons: ids };
    }
    exam_sections[sectionId] = { id: sectionId, name: `Section ${s}`, lesson_groups: groups };
  }
  const base = createAppStore().getState();
  // The fresh store's state fills in whatever is not overridden here. The user id must match the
  // key under user_markings, which plainPass also reads as 42.
  return {
    ...base,
    user: { id: 42, api_auth_token: 't', email: 'a@b.example', newlyCreated: false },
    lessons,
    lesson_groups,
    exam_sections,
    exam_section_list: sectionIds,
    user_markings: {
      42: {
        watched,
        completed,
        lessonProgress: lessonProgressTable,
        articleViewed: {},
        browserExamSectionPracticeOpened: {},
      },
    },
  };
}

/**
 * Returns the median time of one call in milliseconds, leaving out 50 unmeasured calls. The
 * results of all calls, warm-up included, are summed into sink so the engine cannot discard the
 * work as unused.
 */
function time(runs: number, fn: () => number): { ms: number; sink: number } {
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += fn(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn();
    samples.push(performance.now() - t0);
  }
  return { ms: median(samples), sink };
}

test('library queries benchmark', () => {
  const state = library();
  const sectionIds = state.exam_section_list!;
  // the ids as the section view passes them: numbers, from the groups' lesson lists
  const lessonIds = sectionIds.flatMap((s) =>
    state.exam_sections[s].lesson_groups!.flatMap((g) => state.lesson_groups[g].lessons!),
  );

  // One call makes 10 section summaries and 5,000 progress lookups; the sum gives time() a number
  // to keep.
  const queries = () => {
    let total = 0;
    for (const id of sectionIds) total += sectionSummary(state, id).videoCount ?? 0;
    for (const id of lessonIds) total += lessonProgress(state, id);
    return total;
  };

  // Reads the tables directly, without going through sections or groups, and does one marking
  // lookup per lesson.
  const plainPass = () => {
    const lessons = state.lessons;
    const watched = state.user_markings[42].watched;
    let total = 0;
    for (const id in lessons) {
      total += lessons[id].video?.length ?? 0;
      if (watched[id]) total += 1;
    }
    return total;
  };

  // interleave the two so that neither profits from a warmer machine
  const rounds = 5;
  const q: number[] = [];
  const p: number[] = [];
  let sink = 0;
  // Each round takes one median per side, and the final figure is the median of those five, so a
  // single disturbed round has little effect. Each function runs 5 × 250 = 1,250 times in all.
  for (let r = 0; r < rounds; r++) {
    const a = time(200, queries);
    const b = time(200, plainPass);
    q.push(a.ms);
    p.push(b.ms);
    sink += a.sink + b.sink;
  }
  const queriesMs = median(q);
  const passMs = median(p);
  const summary = sectionSummary(state, sectionIds[0]);
  out('');
  out(`library queries benchmark: ${lessonIds.length} lessons, ${sectionIds.length} sections`);
  out(`  every section summary and every lesson's progress level: ${queriesMs.toFixed(3)} ms`);
  out(`  one plain pass over the lessons table (lower bound):      ${passMs.toFixed(3)} ms`);
  ratioAtMost(
    'queries',
    'every section summary and lesson progress',
    queriesMs / passMs,
    3,
    'a plain pass',
  );
  out(
    `  (section ${summary.id}: ${summary.videoCount} videos, progress ${summary.progress}/${summary.potentialProgress}; ${sink > 0 ? 'ok' : ''})`,
  );
  // Checks that the generated library really yields videos for the first section, since timings
  // over an empty summary would mean nothing.
  expect(summary.videoCount).toBeGreaterThan(0);
});
