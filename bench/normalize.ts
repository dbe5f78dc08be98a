/**
 * Normalizing a 5,000-lesson lessons response (50 groups of 100 lessons, each lesson with its
 * group nested inside and a video record): ours against normalizr 3 with the same schemas.
 *
 *   npx tsx bench/normalize.ts        (or: npm run bench -- normalize)
 *
 * Each run normalizes a freshly parsed copy of the response (parsing is not timed). Prints the
 * median time of each over the measured runs and the ratio ours / normalizr.
 */
import { normalize as normalizrNormalize, schema as normalizrSchema } from 'normalizr';

import { deepEqual, normalize } from '../app/api/normalize';
import { lessonList } from '../app/api/schemas';
import { median } from './_stats';
import { ratioAtMost } from './_verdict';

const GROUPS = 50;
const LESSONS_PER_GROUP = 100;
const WARMUP_RUNS = 15;
const MEASURED_RUNS = 41;

function makeResponse(): string {
  const lessons = [];
  for (let g = 0; g < GROUPS; g++) {
    const group = {
      id: 5000 + g,
      name: `Lesson group ${g + 1}`,
      position: g + 1,
      exam_section_id: 101 + (g % 5),
      description: 'Rules, strategies and worked examples for this topic of the section.',
      premium: g % 3 === 0,
    };
    for (let l = 0; l < LESSONS_PER_GROUP; l++) {
      const id = 100000 + g * LESSONS_PER_GROUP + l;
      lessons.push({
        id,
        name: `Lesson ${l + 1}: topic ${g + 1}.${l + 1}`,
        position: l + 1,
        free: l < 3,
        group: { ...group },
        video: {
          id: 900000 + id,
          length: 240 + ((id * 7) % 600),
          files: {
            phone: { url: `https://media.example.com/videos/${id}/phone.mp4` },
            web: { url: `https://media.example.com/videos/${id}/web.mp4` },
          },
          thumbnails: { phone: { url: `https://media.example.com/videos/${id}/thumb.jpg` } },
          vtt_url: `https://media.example.com/videos/${id}/captions.vtt`,
        },
      });
    }
  }
  return JSON.stringify(lessons);
}

const peerGroup = new normalizrSchema.Entity('lesson_groups');
const peerLesson = new normalizrSchema.Entity('lessons', { group: peerGroup });
const peerList = [peerLesson];

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function main() {
  const text = makeResponse();

  // The two must agree (up to the order of the tables) before their speed means anything.
  const ours = normalize<number[]>(JSON.parse(text), lessonList);
  const peer = normalizrNormalize(JSON.parse(text), peerList);
  if (!deepEqual(ours, peer)) {
    throw new Error('ours and normalizr disagree on the benchmark response');
  }
  const lessonCount = ours.result.length;
  const groupCount = Object.keys(ours.entities.lesson_groups).length;

  const oursTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + MEASURED_RUNS; run++) {
    const a = JSON.parse(text);
    const b = JSON.parse(text);
    // Alternate the order so neither always runs on a warmer heap.
    let tOurs: number;
    let tPeer: number;
    if (run % 2 === 0) {
      tOurs = time(() => normalize(a, lessonList));
      tPeer = time(() => normalizrNormalize(b, peerList));
    } else {
      tPeer = time(() => normalizrNormalize(b, peerList));
      tOurs = time(() => normalize(a, lessonList));
    }
    if (run >= WARMUP_RUNS) {
      oursTimes.push(tOurs);
      peerTimes.push(tPeer);
    }
  }

  const oursMs = median(oursTimes);
  const peerMs = median(peerTimes);
  console.log(
    `normalize: ${lessonCount} lessons in ${groupCount} groups, ${(text.length / 1e6).toFixed(2)} MB of JSON; ` +
      `${WARMUP_RUNS} warm-up runs, median of ${MEASURED_RUNS}`,
  );
  console.log(`  ours       ${oursMs.toFixed(2)} ms`);
  console.log(`  normalizr  ${peerMs.toFixed(2)} ms`);
  ratioAtMost('normalize', 'normalizing 5,000 lessons', oursMs / peerMs, 1, 'normalizr');
}

main();
