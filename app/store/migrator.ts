import { isPlainRecord } from './builders';

type SavedRecord = Record<string, any>;
type Migration = (record: SavedRecord) => SavedRecord;

const asRecord = (value: unknown): Record<string, unknown> => (isPlainRecord(value) ? value : {});

/** Version 0 kept one `markings` record for the whole device; version 1 keeps one per user. */
function perUserMarkings(record: SavedRecord): SavedRecord {
  if (record.userMarkings) {
    throw new Error('userMarkings migration has already been run on this store');
  }
  const user_markings: Record<string, unknown> = {};
  const markings = record.markings;
  if (markings !== undefined && markings !== null && !isPlainRecord(markings)) {
    throw new Error('markings of a version 0 store must be a record');
  }
  const userId = record.user?.id;
  if (userId !== null && userId !== undefined) {
    const old = asRecord(markings);
    user_markings[userId] = {
      completed: asRecord(old.completed),
      watched: asRecord(old.watched),
      articleViewed: asRecord(asRecord(old.articleViewed)[userId]),
      browserExamSectionPracticeOpened: asRecord(old.browserExamSectionPracticeOpened),
      lessonProgress: asRecord(old.lessonProgress),
    };
  }
  const { markings: _dropped, ...rest } = record;
  return { ...rest, user_markings };
}

export const migrations: Record<number, Migration> = {
  1: perUserMarkings,
};

export const CURRENT_STORE_VERSION = Math.max(...Object.keys(migrations).map(Number));

/** Brings a saved record up to the current store version. */
export function migrator(record: unknown): SavedRecord {
  if (!isPlainRecord(record)) {
    throw new Error('The saved state is not a record');
  }
  if (Object.keys(record).length === 0) return { storeVersion: CURRENT_STORE_VERSION };
  // a version that is not a whole number reads as 0 (and a huge negative one never loops for long)
  const stored = record.storeVersion;
  const version = Number.isInteger(stored) && (stored as number) >= 0 ? (stored as number) : 0;
  let copy: SavedRecord = { ...record, storeVersion: version };
  for (let n = version + 1; n <= CURRENT_STORE_VERSION; n++) {
    const migration = migrations[n];
    if (migration) copy = { ...migration(copy), storeVersion: n };
  }
  return copy;
}
