/**
 * Makes every lesson video of the library with Debian's ffmpeg, from the plans of lessonPlan.ts:
 * slides in the brand font that name the section, group and lesson, a running clock, a quiet
 * tone at each slide, and beside each video its WebVTT captions and a thumbnail. Writes
 * `lessons/index.json`, each video's length as the made file reports it, which the library
 * seed reads. Run by make-media.sh; the outputs are committed.
 *
 *     npx tsx server/media/makeLessonMedia.ts [--thumbnails] [key-part ...]
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lessonMediaSeeds } from '../seed/library';
import { captionsOf, lessonPlan, shortClipPlan, type MediaPlan } from './lessonPlan';

const here = __dirname;
/**
 * Two levels up from server/media; the font packages are looked up from here, so a missing one
 * throws as soon as the module loads.
 */
const root = path.resolve(here, '..', '..');
const lessonsDir = path.join(here, 'lessons');
const thumbnailsDir = path.join(here, 'thumbnails');
export const MANIFEST = path.join(lessonsDir, 'index.json');

const font = (weight: string) =>
  require.resolve(`@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`, { paths: [root] });
const BOLD = font('700Bold');
const REGULAR = font('400Regular');

const WIDTH = 480;
const HEIGHT = 360;

/** Slide backgrounds: each section's colour, dark enough for white text. */
const BACKGROUNDS: Record<string, string> = {
  English: '0x9C1F91',
  Math: '0x147A7C',
  Reading: '0x9A6500',
  Science: '0xB01D59',
  Writing: '0x16744C',
};
const BRAND = '0x4D2079';
const ACCENT = '0xFFE08A';

/**
 * Takes whole seconds: 135 gives "2:15" and 6 gives "0:06".
 */
const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.round(seconds) % 60).padStart(2, '0')}`;

/** Lines of at most `width` characters, broken between words. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 counts the space that would join the word. With nothing on the line yet the word is
    // taken whatever its length, so a word longer than `width` gets a line of its own, uncut, and
    // no empty line comes before it.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The ffmpeg filter graph of a plan's picture; texts go through files in `dir`. A still is the
 * title slide alone, without the clock: the thumbnail.
 */
function videoFilter(plan: MediaPlan, section: string | null, dir: string, still = false): string {
  // The count starts at 0 on each call, so two graphs built in one `dir` write over each other's
  // files. The still must therefore be fully drawn before the video's graph is built in the same
  // folder.
  let n = 0;
  // Going through a file spares the text the filter graph's escaping, where quotes, colons and
  // commas have meanings of their own.
  const textFile = (text: string) => {
    const file = path.join(dir, `t${n++}.txt`);
    fs.writeFileSync(file, text);
    return file;
  };
  // `from` and `to` go together. between() includes both its ends, so `to` loses a millisecond:
  // with a title slide from 0 to 14, the frame at 14 s shows the next slide's texts alone.
  const text = (
    content: string,
    options: { bold?: boolean; size: number; color: string; x: string | number; y: number; from?: number; to?: number; expand?: boolean },
  ) =>
    `drawtext=fontfile=${options.bold ? BOLD : REGULAR}:textfile=${textFile(content)}` +
    `:expansion=${options.expand ? 'normal' : 'none'}:fontsize=${options.size}:fontcolor=${options.color}` +
    `:x=${options.x}:y=${options.y}:line_spacing=6` +
    (options.from !== undefined ? `:enable='between(t,${options.from},${options.to! - 0.001})'` : '');

  // Filters draw in list order, each over the ones before, so the dark band must come ahead of the
  // banner text.
  const parts = [
    `drawbox=x=0:y=0:w=${WIDTH}:h=44:color=black@0.22:t=fill`,
    text(plan.banner, { bold: true, size: 15, color: 'white@0.92', x: 18, y: 15 }),
  ];
  // The clock is the one text that asks for expansion, as its %{…} parts are worked out for each
  // frame: 75 seconds into a video of 135 it reads "1:15 / 2:15". Other texts are drawn literally,
  // a percent sign included.
  if (!still) {
    parts.push(
      // the running bar under the top bar, and the clock
      `drawbox=x=0:y=44:w='max(2,${WIDTH}*t/${plan.seconds})':h=3:color=white@0.65:t=fill`,
      text(`%{eif:floor(t/60):d}:%{eif:mod(floor(t),60):d:2} / ${clock(plan.seconds)}`, {
        size: 15,
        color: 'white@0.92',
        x: 'w-tw-18',
        y: 15,
        expand: true,
      }),
    );
  }
  // Relies on the title slide being first, since its heading is the lesson's name, repeated above
  // the heading of each later slide.
  const lessonName = plan.slides[0].heading;
  for (const slide of still ? plan.slides.slice(0, 1) : plan.slides) {
    const when = still ? {} : { from: slide.start, to: slide.end };
    if (slide.title) {
      const name = wrap(slide.heading, 22);
      parts.push(text(name.join('\n'), { bold: true, size: 36, color: 'white', x: 22, y: 92, ...when }));
      // The next text starts below however many lines the name took: two lines give 92 + 2 * 46 +
      // 14 = 198.
      let y = 92 + name.length * 46 + 14;
      for (const line of slide.lines) {
        const lines = wrap(line, 44);
        parts.push(text(lines.join('\n'), { size: 18, color: 'white@0.9', x: 22, y, ...when }));
        y += lines.length * 26 + 8;
      }
      parts.push(text('Quorvel ACT Prep', { bold: true, size: 15, color: 'white@0.6', x: 22, y: 262, ...when }));
      continue;
    }
    parts.push(text(lessonName, { size: 15, color: 'white@0.78', x: 22, y: 60, ...when }));
    parts.push(text(slide.heading, { bold: true, size: 27, color: ACCENT, x: 22, y: 84, ...when }));
    let y = 134;
    for (const line of slide.lines) {
      const lines = wrap(line, 46);
      // The bullet is a text of its own, so wrapped lines align with each other at x=40 instead of
      // running back under it.
      parts.push(text(`•`, { bold: true, size: 18, color: ACCENT, x: 22, y, ...when }));
      parts.push(text(lines.join('\n'), { size: 18, color: 'white', x: 40, y, ...when }));
      y += lines.length * 25 + 10;
    }
  }
  // The short clip has no section and takes the brand colour, as would a section without an entry
  // in the table.
  const background = (section && BACKGROUNDS[section]) || BRAND;
  // One frame a second is enough, because slides change on whole seconds; a still lasts one second
  // and so is a single frame. `[v]` is the label that the ffmpeg calls map.
  return `color=c=${background}:s=${WIDTH}x${HEIGHT}:r=1:d=${still ? 1 : plan.seconds},${parts.join(',')}[v]`;
}

/** A soft 1.2-second tone at the start of each slide, silence between. */
function toneExpression(plan: MediaPlan): string {
  // The first sine is the loudness: it rises from 0 and is back at 0 after 1.2 seconds, so the
  // tone starts and ends without a click. The second is the pitch, 392 Hz for a title slide and
  // 440 Hz for others.
  const chimes = plan.slides.map(
    (s) => `between(t,${s.start},${s.start + 1.2})*sin(PI*(t-${s.start})/1.2)*sin(2*PI*${s.title ? 392 : 440}*t)`,
  );
  return `0.06*(${chimes.join('+')})`;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // ffmpeg gets no stdin, so it cannot wait for or swallow terminal input; its stderr is kept
    // for the error message.
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (${code}): ${errors}`))));
  });
}

function probe(file: string, entries: string): string {
  // `entries` is split at spaces, so no single argument in it may hold one. The csv form with p=0
  // prints bare values without the section name.
  const r = spawnSync('ffprobe', ['-v', 'error', ...entries.split(' '), '-of', 'csv=p=0', file], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffprobe failed on ${file}: ${r.stderr}`);
  return r.stdout.trim();
}

/** The thumbnail: the title slide, without the clock. */
async function makeThumbnail(plan: MediaPlan, section: string | null, dir: string): Promise<void> {
  const script = path.join(dir, 'still.txt');
  fs.writeFileSync(script, videoFilter(plan, section, dir, true));
  await run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-filter_complex_script', script, '-map', '[v]'],
    ...['-frames:v', '1', '-q:v', '4', path.join(thumbnailsDir, `${plan.key}.jpg`)],
  ]);
}

/** Makes a plan's video, captions and thumbnail, or only the thumbnail; answers the video's length. */
async function make(plan: MediaPlan, section: string | null, thumbnailOnly: boolean): Promise<number | null> {
  // A folder for each call keeps the equally named text files of parallel workers apart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `media-${plan.key}-`));
  try {
    await makeThumbnail(plan, section, dir);
    if (thumbnailOnly) return null;
    const script = path.join(dir, 'filter.txt');
    fs.writeFileSync(script, videoFilter(plan, section, dir));
    const video = path.join(lessonsDir, `${plan.key}.mp4`);
    // The picture comes from the filter script and is no input, so the tone is input 0, hence
    // `0:a`.
    await run('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-filter_complex_script', script],
      ...['-f', 'lavfi', '-i', `aevalsrc='${toneExpression(plan)}':s=16000:d=${plan.seconds}`],
      ...['-map', '[v]', '-map', '0:a'],
      ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
      ...['-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30', '-g', '120'],
      ...['-c:a', 'aac', '-b:a', '8k', '-ac', '1'],
      ...['-movflags', '+faststart', video],
    ]);
    // Captions are written and a length is returned only once the codec check has passed. The
    // pattern also accepts "Constrained Baseline".
    const codec = probe(video, '-select_streams v:0 -show_entries stream=codec_name,profile');
    if (!/^h264,.*Baseline/.test(codec)) throw new Error(`${video} is not H.264 baseline: ${codec}`);
    fs.writeFileSync(path.join(lessonsDir, `${plan.key}.vtt`), captionsOf(plan));
    return Number(Number(probe(video, '-show_entries format=duration')).toFixed(3));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  fs.mkdirSync(lessonsDir, { recursive: true });
  fs.mkdirSync(thumbnailsDir, { recursive: true });
  const jobs: [MediaPlan, string | null][] = [
    [shortClipPlan(), null],
    ...lessonMediaSeeds().map((seed): [MediaPlan, string] => [lessonPlan(seed), seed.section]),
  ];
  const args = process.argv.slice(2);
  // --thumbnails: the thumbnails alone, the videos as they are
  const thumbnailOnly = args.includes('--thumbnails');
  const only = args.filter((a) => !a.startsWith('--'));
  const chosen = jobs.filter(([plan]) => only.length === 0 || only.some((word) => plan.key.includes(word)));
  const partial = only.length > 0 || thumbnailOnly;
  // A partial run starts from the lengths already recorded, so lessons it does not touch keep
  // theirs; a full run starts empty, which drops lessons that are gone.
  const manifest: Record<string, number> = fs.existsSync(MANIFEST) && partial ? JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) : {};
  let next = 0;
  const worker = async () => {
    while (next < chosen.length) {
      // No await stands between the test of `next` and its increment, so two workers cannot take
      // the same job.
      const [plan, section] = chosen[next++];
      const seconds = await make(plan, section, thumbnailOnly);
      if (seconds === null) {
        console.log(`thumbnails/${plan.key}.jpg`);
        continue;
      }
      manifest[plan.key] = seconds;
      console.log(`lessons/${plan.key}.mp4 ${seconds} s ${fs.statSync(path.join(lessonsDir, `${plan.key}.mp4`)).size} bytes`);
    }
  };
  // Half the processors, but at least one worker. If a job fails this rejects, and neither the
  // clean-up nor the manifest write below is reached.
  await Promise.all(Array.from({ length: Math.max(1, Math.floor(os.cpus().length / 2)) }, worker));
  if (!partial) {
    // files of lessons that are gone, or of media made before
    const keep = new Set(jobs.map(([plan]) => plan.key));
    // The patterns leave index.json alone, though it lies in the same folder as the videos.
    for (const [dir, ext] of [[lessonsDir, /\.(mp4|vtt)$/], [thumbnailsDir, /\.jpg$/]] as const) {
      for (const file of fs.readdirSync(dir)) {
        if (ext.test(file) && !keep.has(file.replace(ext, ''))) fs.rmSync(path.join(dir, file));
      }
    }
  }
  // Sorted by key because workers finish in varying order, which would otherwise reorder the file
  // from run to run.
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  fs.writeFileSync(MANIFEST, `${JSON.stringify(sorted, null, 2)}\n`);
  const total = fs.readdirSync(lessonsDir).reduce((sum, f) => sum + fs.statSync(path.join(lessonsDir, f)).size, 0);
  console.log(`${Object.keys(sorted).length} videos, ${(total / 1024 / 1024).toFixed(1)} MB in lessons/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
