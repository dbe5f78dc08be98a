/**
 * Repair of a saved record before it is restored. An earlier version, a bad release or a damaged
 * disk can leave values of the wrong type behind; each such value takes its default (the slice, or
 * the one field of it that is wrong) and the rest of the record is kept. The caller sets the text
 * as read aside whenever anything had to be repaired, so nothing is lost.
 *
 * The store version: a record whose `storeVersion` is not a whole number (or a record without one
 * that has the version-1 layout) is taken as version 1 when it holds `user_markings` and no
 * version-0 `markings`, otherwise as version 0. Migration 1 builds `user_markings` anew; a record
 * it would take to version 1 while holding a `user_markings` of its own is repaired too, so that
 * record is set aside before the migration replaces it.
 *
 * The slices that hold a service's answer as typed records (`contents`, `practice_sections`) are
 * read again by the readers the app hands in, the ones that read the answer when it arrives: a
 * record saved before these slices were typed holds the answer as it came, and a reading leaves
 * out what cannot be drawn with a warning, as at arrival. That is no repair (the answer is loaded
 * again at every start, nothing of the student's is lost), so it sets nothing aside.
 */
import { isPlainRecord } from './builders';
import { CURRENT_STORE_VERSION } from './migrator';
import type { FeedSection, PracticeSection } from './types';

export interface RepairedRecord {
  record: Record<string, unknown>;
  /** The paths of the values that had to be replaced, dropped or rewritten; empty when none. */
  repaired: string[];
}

type Check = (value: unknown) => boolean;

/** Readers of the answer slices, from the layer that reads the answers. */
export interface SavedSliceReaders {
  contents?: (saved: unknown[]) => FeedSection[];
  practice_sections?: (saved: unknown[]) => PracticeSection[];
}

const isWhole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown) => typeof v === 'string';
const isBoolean = (v: unknown) => typeof v === 'boolean';
const isList = (v: unknown) => Array.isArray(v);
const nullOr =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
/** Absent or null take the default at restore, so they pass. */
const absentOr =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null || check(v);

/** The type of every slice of the saved record. */
const SLICES: Record<string, Check> = {
  user: isPlainRecord,
  user_profile: isPlainRecord,
  lessons: isPlainRecord,
  lesson_groups: isPlainRecord,
  exam_sections: isPlainRecord,
  exam_section_list: nullOr(isList),
  user_markings: isPlainRecord,
  persistence_key: isWhole,
  event_counts: isPlainRecord,
  loading: isPlainRecord,
  settings: isPlainRecord,
  onboarding: isPlainRecord,
  contents: isList,
  practice_sections: isList,
  logging: isPlainRecord,
  markings_outbox: isPlainRecord,
  // the version-0 layout's device-wide markings
  markings: isPlainRecord,
};

/** Fields the app reads with a type, slice by slice. */
const FIELDS: Record<string, Record<string, Check>> = {
  user: {
    id: nullOr(isWhole),
    api_auth_token: nullOr(isText),
    email: nullOr(isText),
    newlyCreated: isBoolean,
  },
  settings: {
    playbackRate: absentOr((v) => isFiniteNumber(v) && v > 0),
    ratedState: absentOr(
      (v) => isPlainRecord(v) && isFiniteNumber(v.nextTime) && isWhole(v.timesAsked),
    ),
    showSectionProgressTest: absentOr(isBoolean),
    showVideoCaptions: absentOr(isBoolean),
  },
  onboarding: {
    testDate: nullOr(isText),
    lastCompletedTimestamp: nullOr(isFiniteNumber),
    userId: nullOr(isText),
  },
  loading: {
    content: isPlainRecord,
    home_content: isPlainRecord,
  },
  user_profile: {
    exam_version: (v) => isPlainRecord(v) && isList(v.options),
  },
};

const MARKING_MAPS = [
  'watched',
  'completed',
  'articleViewed',
  'browserExamSectionPracticeOpened',
  'lessonProgress',
];

/** A copy of `value` without the fields that fail their check; the paths dropped are noted. */
function checkFields(
  value: Record<string, unknown>,
  checks: Record<string, Check>,
  path: string,
  repaired: string[],
): Record<string, unknown> {
  let result = value;
  for (const [field, check] of Object.entries(checks)) {
    if (!(field in value) || check(value[field])) continue;
    if (result === value) result = { ...value };
    delete result[field];
    repaired.push(`${path}.${field}`);
  }
  return result;
}

function checkMarkingEntry(entry: unknown, path: string, repaired: string[]): unknown {
  if (!isPlainRecord(entry)) {
    repaired.push(path);
    return undefined;
  }
  const checks = Object.fromEntries(MARKING_MAPS.map((name) => [name, isPlainRecord]));
  return checkFields(entry, checks, path, repaired);
}

function checkUserMarkings(value: Record<string, unknown>, repaired: string[]) {
  const kept: [string, unknown][] = [];
  for (const [user, entry] of Object.entries(value)) {
    const checked = checkMarkingEntry(entry, `user_markings.${user}`, repaired);
    if (checked !== undefined) kept.push([user, checked]);
  }
  return Object.fromEntries(kept);
}

function checkDeviceMarkings(value: Record<string, unknown>, repaired: string[]) {
  const result = checkMarkingEntry(value, 'markings', repaired) as Record<string, unknown>;
  const articles = result.articleViewed;
  if (!isPlainRecord(articles)) return result;
  const kept = Object.entries(articles).filter(([user, map]) => {
    if (!isPlainRecord(map)) repaired.push(`markings.articleViewed.${user}`);
    return isPlainRecord(map);
  });
  return { ...result, articleViewed: Object.fromEntries(kept) };
}

function checkEventCounts(value: Record<string, unknown>, repaired: string[]) {
  const kept = Object.entries(value).filter(([name, count]) => {
    if (!isWhole(count)) repaired.push(`event_counts.${name}`);
    return isWhole(count);
  });
  return Object.fromEntries(kept);
}

const isLessonId = (v: unknown) => isWhole(v) || (typeof v === 'string' && v !== '');

/** A queued report as the app reads it: a viewing or a completion of one lesson. */
function isQueuedReport(report: unknown): boolean {
  if (!isPlainRecord(report) || !isWhole(report.seq) || !isLessonId(report.id)) return false;
  if (report.acceptedAt !== undefined && !isWhole(report.acceptedAt)) return false;
  if (report.kind === 'completion') return isBoolean(report.completed);
  return (
    report.kind === 'view' &&
    nullOr(isWhole)(report.videoId) &&
    isFiniteNumber(report.start) &&
    isFiniteNumber(report.stop)
  );
}

/** Each user's queue of reports: a clock and a list; a report the app cannot read is dropped. */
function checkOutbox(value: Record<string, unknown>, repaired: string[]) {
  const kept: [string, unknown][] = [];
  for (const [user, entry] of Object.entries(value)) {
    const path = `markings_outbox.${user}`;
    if (!isPlainRecord(entry) || !isList(entry.reports)) {
      repaired.push(path);
      continue;
    }
    const reports = (entry.reports as unknown[]).filter(isQueuedReport) as {
      seq: number;
      acceptedAt?: number;
    }[];
    if (reports.length !== (entry.reports as unknown[]).length) repaired.push(`${path}.reports`);
    // the clock stays ahead of every report, so new reports never reuse a place
    const latest = reports.reduce((max, r) => Math.max(max, r.seq, r.acceptedAt ?? 0), 0);
    const clock = isWhole(entry.clock) && entry.clock >= latest ? entry.clock : latest;
    if (clock !== entry.clock) repaired.push(`${path}.clock`);
    kept.push([user, { clock, reports }]);
  }
  return Object.fromEntries(kept);
}

/** The version the record is migrated from, rewriting a `storeVersion` that is not whole. */
function checkVersion(record: Record<string, unknown>, repaired: string[]): number {
  const version = record.storeVersion;
  if (isWhole(version)) return version;
  const versionOneLayout = record.user_markings !== undefined && record.markings === undefined;
  if (version !== undefined || versionOneLayout) repaired.push('storeVersion');
  if (versionOneLayout) {
    record.storeVersion = CURRENT_STORE_VERSION;
    return CURRENT_STORE_VERSION;
  }
  delete record.storeVersion;
  return 0;
}

function readAnswerSlices(record: Record<string, unknown>, readers: SavedSliceReaders) {
  for (const slice of ['contents', 'practice_sections'] as const) {
    const read = readers[slice];
    const value = record[slice];
    if (read && Array.isArray(value)) record[slice] = read(value);
  }
}

export function repairSavedRecord(
  input: Record<string, unknown>,
  readers: SavedSliceReaders = {},
): RepairedRecord {
  const repaired: string[] = [];
  const record: Record<string, unknown> = { ...input };
  const version = checkVersion(record, repaired);
  for (const [slice, check] of Object.entries(SLICES)) {
    const value = record[slice];
    if (value === undefined) continue;
    if (!check(value)) {
      delete record[slice];
      repaired.push(slice);
      continue;
    }
    const fields = FIELDS[slice];
    if (fields)
      record[slice] = checkFields(value as Record<string, unknown>, fields, slice, repaired);
  }
  if (isPlainRecord(record.user_markings)) {
    record.user_markings = checkUserMarkings(record.user_markings, repaired);
  }
  if (isPlainRecord(record.markings)) {
    record.markings = checkDeviceMarkings(record.markings, repaired);
  }
  if (isPlainRecord(record.event_counts)) {
    record.event_counts = checkEventCounts(record.event_counts, repaired);
  }
  if (isPlainRecord(record.markings_outbox)) {
    record.markings_outbox = checkOutbox(record.markings_outbox, repaired);
  }
  readAnswerSlices(record, readers);
  if (isPlainRecord(record.user_profile) && record.user_profile.exam_version === undefined) {
    record.user_profile = { ...record.user_profile, exam_version: { current: null, options: [] } };
  }
  if (version < 1 && CURRENT_STORE_VERSION >= 1 && record.user_markings !== undefined) {
    // migration 1 builds user_markings anew from the device-wide markings
    repaired.push('user_markings');
  }
  return { record, repaired };
}
