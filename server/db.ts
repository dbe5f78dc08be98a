/** The service's SQLite database: schema, seed, and the demo account. */
import Database from 'better-sqlite3';

import { hashPassword } from './crypto';
import { ARTICLES } from './seed/articles';
import { DEMO_LESSONS, demoTestDate } from './seed/demo';
import { buildFeed } from './seed/feed';
import { buildLibrary, type LibraryOptions } from './seed/library';
import { PRACTICE_BY_SECTION, PRACTICE_SECTIONS } from './seed/practice';

export type DB = Database.Database;

/** Raise when the seeded content changes; the library tables are then written again. */
const SEED_VERSION = '2';

/** The seed a database holds: its version and the library options it was made with. */
const seedMark = (options: LibraryOptions) =>
  `${SEED_VERSION}${options.shortClipLessons?.length ? ` short:${[...options.shortClipLessons].sort((a, b) => a - b).join(',')}` : ''}`;

/**
 * Run at each opening, which IF NOT EXISTS makes harmless; for the same reason a column changed
 * here does not reach a table that already exists. The tables up to video_views hold users' data,
 * those from exam_versions on are rewritten by seedLibrary. markings and video_views name lessons
 * and videos without a foreign key, since a reference would make emptying the library fail while a
 * user has progress. Lesson and video ids must therefore keep their meaning from one seed to the
 * next.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  -- never reused: a deleted account's id must not come back for a new account, since devices
  -- keep progress and analytics under the user's id
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  parent_email TEXT,
  data_consent_was_asked INTEGER,
  data_consent_was_given INTEGER,
  exam_version TEXT,
  test_date TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_sha256 TEXT NOT NULL UNIQUE,
  token_sealed TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE IF NOT EXISTS web_sessions (
  id_sha256 TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS markings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (name IN ('watched', 'completed')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id, name)
);

CREATE TABLE IF NOT EXISTS video_views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL,
  start REAL NOT NULL,
  stop REAL NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS exam_versions (
  value TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL, is_default INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exam_sections (
  id INTEGER PRIMARY KEY, exam_version TEXT NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL,
  description TEXT NOT NULL, question_count INTEGER, time_limit_minutes INTEGER NOT NULL,
  offers_practice INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lesson_groups (
  id INTEGER PRIMARY KEY, exam_section_id INTEGER NOT NULL, name TEXT NOT NULL,
  position INTEGER NOT NULL, description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY, lesson_group_id INTEGER NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY, lesson_id INTEGER NOT NULL UNIQUE, clip TEXT NOT NULL, length REAL NOT NULL,
  files TEXT NOT NULL CHECK (files IN ('both', 'phone_only', 'empty_web', 'none'))
);
CREATE TABLE IF NOT EXISTS practice_questions (
  id INTEGER PRIMARY KEY, exam_section_id INTEGER NOT NULL, position INTEGER NOT NULL,
  passage TEXT, prompt TEXT NOT NULL, choices TEXT NOT NULL, answer INTEGER NOT NULL, explanation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (slug TEXT PRIMARY KEY, title TEXT NOT NULL, html TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feed_sections (
  exam_version TEXT NOT NULL, position INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (exam_version, position)
);
`;

/**
 * The tables emptied before each seeding. A library table left out would keep its old rows and
 * clash with the new ones or double them; a table with users' data listed here would be wiped.
 */
const LIBRARY_TABLES = [
  'exam_versions',
  'exam_sections',
  'lesson_groups',
  'lessons',
  'videos',
  'practice_questions',
  'articles',
  'feed_sections',
];

/**
 * Replaces the whole library in one transaction: a throw at any step rolls back, leaving the
 * former library and its mark in place.
 */
function seedLibrary(db: DB, options: LibraryOptions) {
  const rows = buildLibrary(options);
  db.transaction(() => {
    db.exec(LIBRARY_TABLES.map((table) => `DELETE FROM ${table};`).join('\n'));
    const version = db.prepare(
      'INSERT INTO exam_versions (value, name, position, is_default) VALUES (@value, @name, @position, @is_default)',
    );
    rows.versions.forEach((r) => version.run(r));
    const section = db.prepare(
      'INSERT INTO exam_sections (id, exam_version, name, position, description, question_count, time_limit_minutes, offers_practice) ' +
        'VALUES (@id, @exam_version, @name, @position, @description, @question_count, @time_limit_minutes, @offers_practice)',
    );
    const practiced = new Set(Object.values(PRACTICE_SECTIONS).flat());
    // better-sqlite3 does not bind booleans, hence 1 or 0.
    rows.sections.forEach((r) => section.run({ ...r, offers_practice: practiced.has(r.id) ? 1 : 0 }));
    const group = db.prepare(
      'INSERT INTO lesson_groups (id, exam_section_id, name, position, description) ' +
        'VALUES (@id, @exam_section_id, @name, @position, @description)',
    );
    rows.groups.forEach((r) => group.run(r));
    const lesson = db.prepare(
      'INSERT INTO lessons (id, lesson_group_id, name, position) VALUES (@id, @lesson_group_id, @name, @position)',
    );
    rows.lessons.forEach((r) => lesson.run(r));
    const video = db.prepare(
      'INSERT INTO videos (id, lesson_id, clip, length, files) VALUES (@id, @lesson_id, @clip, @length, @files)',
    );
    rows.videos.forEach((r) => video.run(r));
    const question = db.prepare(
      'INSERT INTO practice_questions (exam_section_id, position, passage, prompt, choices, answer, explanation) ' +
        'VALUES (@exam_section_id, @position, @passage, @prompt, @choices, @answer, @explanation)',
    );
    // Object.entries gives the section ids as strings, so they are turned back into numbers. No
    // question id is given: as the table was just emptied, SQLite counts from 1 in the order of
    // insertion, and adding or moving a question shifts the ids after it.
    for (const [sectionId, questions] of Object.entries(PRACTICE_BY_SECTION)) {
      questions.forEach((q, i) =>
        question.run({
          exam_section_id: Number(sectionId),
          position: i + 1,
          passage: q.passage ?? null,
          prompt: q.prompt,
          choices: JSON.stringify(q.choices),
          answer: q.answer,
          explanation: q.explanation,
        }),
      );
    }
    const article = db.prepare('INSERT INTO articles (slug, title, html) VALUES (@slug, @title, @html)');
    ARTICLES.forEach((a) => article.run(a));
    const feed = db.prepare('INSERT INTO feed_sections (exam_version, position, body) VALUES (?, ?, ?)');
    for (const v of rows.versions) {
      // Positions count from 1 within each exam version, and each feed section is kept as JSON
      // text.
      buildFeed(v.value, rows).forEach((body, i) => feed.run(v.value, i + 1, JSON.stringify(body)));
    }
    // Written in the same transaction as the rows, so the mark is found only beside a complete
    // library. OR REPLACE covers both the first seeding and later ones.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_version', ?)").run(seedMark(options));
  })();
}

/** Opens (creating when needed) the database, its schema and its seeded library. */
export function openDatabase(file: string, options: LibraryOptions = {}): DB {
  // A missing file is created but a missing folder is not, which is why cli.ts makes the data
  // folder first.
  const db = new Database(file);
  // This setting belongs to the connection and is not stored in the file. The ON DELETE CASCADE
  // clauses depend on it: without it, a deleted user's tokens, sessions and progress would stay
  // behind.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as { value: string } | undefined;
  // A new database has no mark, so undefined differs and the library is written. Without options
  // the mark is "2"; with shortClipLessons [7, 3] it is "2 short:3,7", so the order of the list
  // does not matter but another list seeds again.
  if (seeded?.value !== seedMark(options)) seedLibrary(db, options);
  return db;
}

export function defaultExamVersion(db: DB): string {
  // The schema does not limit how many versions are marked as default; the one with the lowest
  // position wins.
  const row = db.prepare('SELECT value FROM exam_versions WHERE is_default = 1 ORDER BY position LIMIT 1').get() as
    | { value: string }
    | undefined;
  if (!row) throw new Error('The library has no default exam version');
  return row.value;
}

/**
 * Creates the demo account unless an account with its e-mail exists, with its story (see
 * seed/demo.ts): a test date ahead, and views and markings of a few lessons made over the last
 * days.
 */
export async function ensureDemoAccount(db: DB, email: string, password: string, now = Date.now()): Promise<void> {
  const exists = db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
  // An existing account is left as it is, password included, and the slow hashing is skipped.
  if (exists) return;
  // Hashing comes before the transaction because better-sqlite3 transactions are synchronous and
  // cannot wait for a promise.
  const hash = await hashPassword(password);
  const version = defaultExamVersion(db);
  // Finds a lesson by its names within one exam version. The inner join with videos means that a
  // lesson without a video row counts as not found.
  const lessonOf = db.prepare(
    `SELECT v.id AS video_id, v.length, l.id AS lesson_id FROM lessons l
       JOIN lesson_groups g ON g.id = l.lesson_group_id JOIN exam_sections s ON s.id = g.exam_section_id
       JOIN videos v ON v.lesson_id = l.id
      WHERE s.exam_version = ? AND s.name = ? AND l.name = ?`,
  );
  // When a lesson is missing, the throw below also undoes the user's row, so no demo account is
  // left with half its story, which the check above would then take for finished.
  db.transaction(() => {
    const made = db
      .prepare('INSERT OR IGNORE INTO users (email, password_hash, exam_version, test_date, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, hash, version, demoTestDate(now), now - 14 * 86_400_000);
    // The account may have been made elsewhere while the hash was computed. The insert is then
    // ignored, and lastInsertRowid would not belong to this account.
    if (made.changes === 0) return;
    const userId = Number(made.lastInsertRowid);
    const view = db.prepare('INSERT INTO video_views (user_id, video_id, start, stop, created_at) VALUES (?, ?, 0, ?, ?)');
    const mark = db.prepare('INSERT OR IGNORE INTO markings (user_id, lesson_id, name, created_at) VALUES (?, ?, ?, ?)');
    // With three lessons, the times are 15, 10 and 5 hours before now. The account is dated 14
    // days back, which is 336 hours, so up to 67 lessons (335 hours) still fall after its
    // creation.
    DEMO_LESSONS.forEach((story, i) => {
      const lesson = lessonOf.get(version, story.section, story.lesson) as
        | { video_id: number; length: number; lesson_id: number }
        | undefined;
      if (!lesson) throw new Error(`The demo account's lesson ${story.section} / ${story.lesson} is not in the library`);
      // one lesson every five hours, the last one five hours ago
      const at = now - (DEMO_LESSONS.length - i) * 5 * 3_600_000;
      // The view starts at 0 and stops at the watched share of the length: a length of 200 and a
      // share of 0.5 give 100.
      view.run(userId, lesson.video_id, Math.round(lesson.length * story.watched), at);
      mark.run(userId, lesson.lesson_id, 'watched', at);
      // A lesson can hold both marks, as the name is part of the primary key; completed comes one
      // minute after watched.
      if (story.understood) mark.run(userId, lesson.lesson_id, 'completed', at + 60_000);
    });
  })();
}
