/**
 * Saved records that an earlier version, a bad release or a damaged disk left behind, restored
 * through the real persistence layer and store as a launch restores them: a table of the worst
 * known records, then generated and mutated records by the thousand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { MixpanelApi } from '../analytics/MixpanelApi';
import { readFeed } from '../api/readFeed';
import { readPracticeSections } from '../api/readPracticeSections';
import { restoreState } from '../core/startup';
import { setLogSinks } from '../lib/log';
import {
  events,
  examSections,
  lessonGroupsForExamSection,
  lessonProgress,
  markings,
  nextLesson,
  sectionSummary,
} from '../library/LibraryQueries';
import type { AnalyticsSdk } from '../platform/mixpanelSdk';
import type { SecureStorage } from '../platform/secureStorage';
import { ActionTypes } from './actionTypes';
import { isPlainRecord } from './builders';
import { createAppStore } from './index';
import { PersistenceLayer, TOKEN_ENTRY } from './PersistenceLayer';
import { SLICE_NAMES, type AppState, type Store } from './types';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

/**
 * Does nothing, so the analytics action table can run on real dispatches without a native SDK.
 */
const sdk: AnalyticsSdk = {
  init: async () => undefined,
  track: () => undefined,
  registerSuperProperties: () => undefined,
  registerSuperPropertiesOnce: () => undefined,
  alias: () => undefined,
  flush: () => undefined,
};

/**
 * What one launch leaves for a test to inspect. The store and the layer stay live for further use,
 * while the other fields describe the restore itself.
 */
interface Launch {
  store: Store;
  persistenceLayer: PersistenceLayer;
  /** The state right after the restore. */
  restored: AppState;
  /** Texts kept under "state:unreadable:*". */
  asideTexts: string[];
  /**
   * Errors handed to the crash reporter during the restore. The generated-record test tolerates
   * them only if the saved text was also set aside.
   */
  notified: unknown[];
}

/** The answer slices' readers, as the app's wiring hands them to the persistence layer. */
const readers = { contents: readFeed, practice_sections: readPracticeSections };

/** A launch from the saved text, with the signed-in user's token in secure storage. */
let lastLayer: PersistenceLayer | null = null;

async function launch(text: string): Promise<Launch> {
  // writes of the launch before (even one that failed midway) land before this one starts
  await lastLayer?.flush();
  // Without this, copies set aside by an earlier launch would be counted in asideTexts.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('state', text);
  const secure: SecureStorage = {
    // The token entry is the only one with a value. The saved fixtures hold a null api_auth_token,
    // so a restored 'secure-token' can only have come from here.
    getItem: async (key) => (key === TOKEN_ENTRY ? 'secure-token' : null),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const store = createAppStore([new MixpanelApi(sdk).actionTable]);
  const persistenceLayer = new PersistenceLayer('state', { secure, readers });
  // Remembered before the restore starts, so that the next launch can still flush this layer if
  // the restore throws.
  lastLayer = persistenceLayer;
  persistenceLayer.subscribeTo(store);
  const notified: unknown[] = [];
  await restoreState({
    store,
    persistenceLayer,
    crashReporter: { start: () => undefined, notify: (e) => notified.push(e) },
    afterRestore: [],
  });
  const restored = store.getState();
  // Lets pending writes land before the set-aside keys are listed.
  await persistenceLayer.flush();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('state:unreadable:'));
  const asideTexts = (await AsyncStorage.multiGet(keys)).map(([, v]) => v as string);
  return { store, persistenceLayer, restored, asideTexts, notified };
}

/** What a launch does next: the tracked events, markings, settings and queries of a session. */
function useTheApp(store: Store) {
  const dispatch = (type: string, payload?: unknown) => store.dispatch({ type, payload });
  dispatch(ActionTypes.TRACK_EVENT, { name: 'App Install' });
  dispatch(ActionTypes.LESSON_WATCH, { id: 5001, start: 0, stop: 12 });
  dispatch(ActionTypes.SET_COMPLETED_MARKING, { id: 5001, completed: true });
  dispatch(ActionTypes.MARK_PRACTICE_OPENED, { examSectionId: 101 });
  dispatch(ActionTypes.CHANGE_PLAYBACK_RATE, 1.5);
  dispatch(ActionTypes.RATING_REQUESTED, 1);
  dispatch(ActionTypes.RESET_RATING_NEXT_TIME);
  dispatch(ActionTypes.CONTENT_DOWNLOAD_START);
  dispatch(ActionTypes.HOME_CONTENT_DOWNLOAD_START);
  dispatch(ActionTypes.ONBOARDING_COMPLETE, { testDate: '2027-06-12' });
  // Taken after the session's changes but before the logout, so the queries below run against the
  // restored user's data, however odd its shape.
  const state = store.getState();
  for (const section of examSections(state) ?? []) {
    sectionSummary(state, section.id);
    lessonGroupsForExamSection(state, section.id);
  }
  lessonProgress(state, 5001);
  nextLesson(state, 5001);
  events.isFirstLaunch(state);
  events.isFirstMarking(state, 'watched', 5001);
  events.isFirstMarking(state, 'browserExamSectionPracticeOpened', 101);
  // Moves from the restored user to a guest and then to user 77, so the reducers also run for a
  // user the saved record need not know.
  dispatch(ActionTypes.LOGOUT);
  dispatch(ActionTypes.LOGIN_END, { id: 77, api_auth_token: 'other', newly_created: true });
  dispatch(ActionTypes.LOAD_MARKINGS, { watched: {}, completed: {} });
}

/**
 * Reads an own value through its descriptor, so a generated key such as "constructor" or
 * "__proto__" gives undefined when absent instead of something inherited from Object.prototype.
 */
const own = (record: object, key: string) =>
  Object.getOwnPropertyDescriptor(record, key)?.value as unknown;

/**
 * Structural equality for JSON values: lists compare by position, records by own keys in any
 * order, and a list never equals a record. The === test also lets a generated -0 match the 0 it
 * turns into once written as JSON.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => deepEqual(x, b[i]))
    );
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  // Equal key counts make the one-way check enough: {a: 1} against {a: 1, b: 2} already fails at 1
  // and 2 keys.
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(b, k) && deepEqual(own(a, k), own(b, k)))
  );
}

/** Whether `kept` holds everything of `saved`: records may have gained keys (defaults). */
function holds(kept: unknown, saved: unknown): boolean {
  // Extra keys are tolerated only along nested records; inside a list the match must be exact. So
  // {a: 1, b: 2} holds {a: 1}, but [{a: 1, b: 2}] does not hold [{a: 1}].
  if (!isPlainRecord(saved)) return deepEqual(kept, saved);
  return (
    isPlainRecord(kept) &&
    Object.keys(saved).every((k) => Object.hasOwn(kept, k) && holds(own(kept, k), own(saved, k)))
  );
}

/**
 * The same range the migrator accepts as a version: 0 and 1 pass, while -1, 1.5 and "1" do not.
 */
const isWhole = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
/**
 * The settings fields that keptWhole compares; any other key saved under settings may vanish
 * without counting as a loss.
 */
const SETTINGS = ['playbackRate', 'ratedState', 'showSectionProgressTest', 'showVideoCaptions'];

/**
 * Whether the restored state keeps all the data of the saved record, by the restore's own rules:
 * defaults are added, `persistence_key` counts the restore, settings keep their known fields (null
 * reads as the default), a loading status without `status` starts "empty", keys that are not
 * slices go, and a true version-0 record moves the device's markings to the signed-in user.
 */
function keptWhole(saved: Record<string, unknown>, state: AppState): boolean {
  // A false result is not a failure in itself: it means the saved text must also have been set
  // aside. The generated-record test uses it in that direction only, so a record that counts as
  // whole may still have a copy.
  const version = own(saved, 'storeVersion');
  // A version like "1", null or -1 cannot survive as saved, so the record counts as changed even
  // if the rest of it comes through.
  if (version !== undefined && !isWhole(version)) return false;
  const fromZero = version === undefined || version === 0;
  // The step from version 0 builds a new user_markings that replaces the saved one, so a record
  // that already has the key cannot count as kept whole.
  if (fromZero && own(saved, 'user_markings') !== undefined) return false;
  for (const slice of SLICE_NAMES) {
    if (!Object.hasOwn(saved, slice)) continue;
    const value = own(saved, slice);
    const now = own(state, slice);
    switch (slice) {
      case 'storeVersion':
        // From version 0 the number is expected to rise; any later version must come back as it
        // was saved.
        if (!fromZero && now !== value) return false;
        break;
      case 'persistence_key':
        // A saved 40 must come back as 41. A text does not pass for a count: "4" + 1 is "41".
        if (now !== (value as number) + 1) return false;
        break;
      case 'settings': {
        if (!isPlainRecord(value)) return false;
        const kept = SETTINGS.every((f) => {
          const v = own(value, f);
          return v === null || v === undefined || deepEqual(own(now as object, f), v);
        });
        if (!kept) return false;
        break;
      }
      case 'loading': {
        if (!isPlainRecord(value)) return false;
        // The content status is taken out and judged separately. With a truthy status it must be
        // held in full, without one it may be replaced, and a content that is not a record counts
        // as lost.
        const { content, ...rest } = value as Record<string, unknown>;
        if (!holds(now, rest)) return false;
        if (
          isPlainRecord(content) &&
          own(content, 'status') &&
          !holds(own(now as object, 'content'), content)
        ) {
          return false;
        }
        if (content !== undefined && !isPlainRecord(content)) return false;
        break;
      }
      case 'user': {
        // the token comes from secure storage
        const token = isPlainRecord(value) ? own(value, 'api_auth_token') : undefined;
        // A missing or empty saved token is left out of the comparison, since the restored user
        // may have gained one. A saved token that is set stays in, so a different token after the
        // restore makes the record count as changed.
        const rest =
          isPlainRecord(value) && !token ? { ...value, api_auth_token: undefined } : value;
        // Deletes from the copy made just above, never from the saved record, because rest is a
        // copy exactly when value is a record without a token.
        if (isPlainRecord(rest) && !token) delete rest.api_auth_token;
        if (!holds(now, rest)) return false;
        break;
      }
      case 'contents':
      case 'practice_sections':
        // a list is read again as its answer is read on arrival
        if (Array.isArray(value) && !deepEqual(now, readers[slice](value))) return false;
        // Once the slice is a list again, it cannot hold a saved record, null or number, so such a
        // value ends as not whole.
        if (!Array.isArray(value) && !holds(now, value)) return false;
        break;
      default:
        if (!holds(now, value)) return false;
    }
  }
  // The version-0 markings are compared with the entry that migration creates for the signed-in
  // user. With no user id there is no entry to move them to, and dropping them does not count
  // against the record.
  const device = own(saved, 'markings');
  const userId = isPlainRecord(own(saved, 'user')) ? own(own(saved, 'user') as object, 'id') : null;
  if (fromZero && device !== undefined && userId !== null && userId !== undefined) {
    if (!isPlainRecord(device)) return false;
    // A missing or null map is expected back as {}, as the migration makes it. A list or text
    // stays as it is here and then fails against the {} that replaced it.
    const map = (name: string) => own(device, name) ?? {};
    const articles = map('articleViewed');
    // Follows the shape that perUserMarkings builds, with articleViewed narrowed to this user's
    // part. If articleViewed was not a record, the expected null cannot match the migrated {}, so
    // the loss is noticed.
    const expected = {
      completed: map('completed'),
      watched: map('watched'),
      browserExamSectionPracticeOpened: map('browserExamSectionPracticeOpened'),
      lessonProgress: map('lessonProgress'),
      articleViewed: isPlainRecord(articles) ? (own(articles, String(userId)) ?? {}) : null,
    };
    if (!holds(own(state.user_markings, String(userId)), expected)) return false;
  }
  return true;
}

/**
 * Slices whose value is not a plain record; expectSoundTypes falls back to isPlainRecord for names
 * not listed here.
 */
const DEFAULT_TYPES: Record<string, (v: unknown) => boolean> = {
  exam_section_list: (v) => v === null || Array.isArray(v),
  contents: Array.isArray,
  practice_sections: Array.isArray,
  persistence_key: isWhole,
  storeVersion: isWhole,
};

/** Every slice has its default's type; the current user's markings are five maps. */
function expectSoundTypes(state: AppState) {
  for (const slice of SLICE_NAMES) {
    const check = DEFAULT_TYPES[slice] ?? isPlainRecord;
    if (!check(state[slice])) throw new Error(`slice ${slice} has the wrong type`);
  }
  const entry = markings(state);
  for (const map of ['watched', 'completed', 'articleViewed', 'lessonProgress'] as const) {
    if (!isPlainRecord(entry?.[map])) throw new Error(`the current markings lack a ${map} map`);
  }
  if (!isPlainRecord(state.event_counts)) throw new Error('event_counts is not a record');
}

/**
 * The keys mix numbers with a text, and one progress value is a fraction, so a restore that
 * converted keys or rounded values would show up in the comparisons.
 */
const progress = {
  watched: { 5001: true, 5002: true },
  completed: { 5001: true },
  articleViewed: { 'act-guide': true },
  browserExamSectionPracticeOpened: { 101: true },
  lessonProgress: { 5001: 40, 5002: 7.5 },
};

/**
 * A sound record of the current version. Each row of the table of worst records changes one
 * top-level key of it, so anything else that differs after a restore was lost without need.
 */
const versionOne = {
  user: { id: 12, api_auth_token: null, email: 's@quorvel.example', newlyCreated: false },
  user_profile: { exam_version: { current: 'act', options: [{ value: 'act', name: 'ACT' }] } },
  lessons: { 5001: { id: 5001, name: 'Commas', group: 211, video: { id: 15001, length: 60 } } },
  lesson_groups: { 211: { id: 211, name: 'Punctuation', lessons: [5001] } },
  exam_sections: { 101: { id: 101, name: 'English', lesson_groups: [211] } },
  exam_section_list: [101],
  user_markings: { 12: progress, anonymous: { ...progress, lessonProgress: {} } },
  persistence_key: 40,
  event_counts: { 'App Install': 1, 'Lesson Watch': 3 },
  loading: { content: { status: 'success', time: '2026-05-01T10:00:00.000Z' } },
  settings: {
    playbackRate: 1.25,
    ratedState: { nextTime: 1790000000000, timesAsked: 1 },
    showSectionProgressTest: null,
    showVideoCaptions: true,
  },
  onboarding: { testDate: '2027-06-12', lastCompletedTimestamp: 1780000000000 },
  contents: [{ name: 'Start here', items: [] }],
  practice_sections: [{ id: 101, prompts_available: 3 }],
  logging: {},
  storeVersion: 1,
};

/**
 * Takes out the two keys that set version 1 apart. With no storeVersion left, the migrator reads
 * what remains as version 0.
 */
const { user_markings: _markings, storeVersion: _version, ...sharedSlices } = versionOne;
/**
 * articleViewed is keyed by user id here, with a second user 13 whose part must not end up in user
 * 12's markings.
 */
const versionZero = {
  ...sharedSlices,
  markings: { ...progress, articleViewed: { 12: { 'act-guide': true }, 13: { other: true } } },
};

describe('the worst records', () => {
  // A copy, because versionOne is shared by the other rows and the later tests.
  const withoutVersion = { ...versionOne } as Record<string, unknown>;
  delete withoutVersion.storeVersion;
  // progressKept says whether user 12's lesson progress survives; it is false only where the
  // record has no user_markings to keep. In the rows with a missing or malformed storeVersion, the
  // migrator alone would read version 0 and replace user_markings with empty maps, so a restore
  // that simply passed them on would fail here.
  test.each`
    what                                         | record                                                                      | progressKept
    ${'event_counts: null'}                      | ${{ ...versionOne, event_counts: null }}                                    | ${true}
    ${'user_markings: null'}                     | ${{ ...versionOne, user_markings: null }}                                   | ${false}
    ${'a version-1 record without storeVersion'} | ${withoutVersion}                                                           | ${true}
    ${'storeVersion "1"'}                        | ${{ ...versionOne, storeVersion: '1' }}                                     | ${true}
    ${'storeVersion -1'}                         | ${{ ...versionOne, storeVersion: -1 }}                                      | ${true}
    ${'storeVersion null'}                       | ${{ ...versionOne, storeVersion: null }}                                    | ${true}
    ${'storeVersion true'}                       | ${{ ...versionOne, storeVersion: true }}                                    | ${true}
    ${'storeVersion []'}                         | ${{ ...versionOne, storeVersion: [] }}                                      | ${true}
    ${'storeVersion {}'}                         | ${{ ...versionOne, storeVersion: {} }}                                      | ${true}
    ${'storeVersion -1e300'}                     | ${{ ...versionOne, storeVersion: -1e300 }}                                  | ${true}
    ${'settings.ratedState: 5'}                  | ${{ ...versionOne, settings: { ratedState: 5 } }}                           | ${true}
    ${'a marking map that is a list'}            | ${{ ...versionOne, user_markings: { 12: { ...progress, completed: [] } } }} | ${true}
  `(
    '$what: the rest is restored, the student stays signed in, the record is set aside',
    async ({ record, progressKept }) => {
      const text = JSON.stringify(record);
      const { store, persistenceLayer, restored, asideTexts, notified } = await launch(text);
      // Damage of this kind is expected to be dealt with inside the restore, without an error
      // reaching the crash reporter.
      expect(notified).toEqual([]);
      // Exactly one copy, identical to the saved text, not a re-serialized or partly repaired
      // record.
      expect(asideTexts).toEqual([text]);
      expect(restored.storeVersion).toBe(1);
      expect(restored.user).toMatchObject({ id: 12, api_auth_token: 'secure-token' });
      expect(restored.exam_sections).toEqual(versionOne.exam_sections);
      expect(restored.onboarding).toEqual(versionOne.onboarding);
      // The fallback serves the row with user_markings: null, where user 12 may have either no
      // entry or an empty one.
      expect(restored.user_markings[12]?.lessonProgress ?? {}).toEqual(
        progressKept ? progress.lessonProgress : {},
      );
      expectSoundTypes(restored);
      expect(() => useTheApp(store)).not.toThrow();
      await persistenceLayer.flush();
      // In the row with event_counts: null the count starts from nothing, and the one 'App
      // Install' event tracked by useTheApp has to bring it to 1. The other rows already start at
      // 1.
      expect(store.getState().event_counts['App Install']).toBeGreaterThanOrEqual(1);
    },
  );

  test('a true version-0 record is migrated and not set aside', async () => {
    const { restored, asideTexts } = await launch(JSON.stringify(versionZero));
    expect(asideTexts).toEqual([]);
    // User 13's article views are gone from this entry, yet nothing was set aside: leaving them
    // behind is part of a normal migration, not damage.
    expect(restored.user_markings[12]).toEqual({
      ...progress,
      articleViewed: { 'act-guide': true },
    });
  });

  // The migration output replaces the key user_markings, so the set-aside text is what preserves
  // the saved one. Both sources hold the same completed map here, so the last check fits either.
  test('a version-0 record holding user_markings of its own is set aside before migration replaces them', async () => {
    const text = JSON.stringify({
      ...versionZero,
      storeVersion: 0,
      user_markings: { 12: progress },
    });
    const { restored, asideTexts } = await launch(text);
    expect(asideTexts).toEqual([text]);
    expect(restored.user_markings[12].completed).toEqual(progress.completed);
  });

  test('a sound record is restored whole and not set aside', async () => {
    const text = JSON.stringify(versionOne);
    const { restored, asideTexts } = await launch(text);
    expect(asideTexts).toEqual([]);
    // This also tests keptWhole itself: if it rejected a sound record, the generated-record test
    // would demand copies that are not needed.
    expect(keptWhole(versionOne, restored)).toBe(true);
  });
});

describe('the answer slices', () => {
  // as an earlier version kept them: the service's answers unchanged, one card without a name
  const feed = [
    {
      name: 'Start here',
      layout: 'rows',
      extra: true,
      contents: [
        { name: 'Commas', image: { uri: 'https://cdn.example/a.png', height: 80 }, shadow: 1 },
        { details: 'no name' },
      ],
    },
  ];
  // The second entry has no id and disappears when read; the first comes back without its name,
  // reduced to id and prompts_available.
  const practice = [{ id: 101, name: 'English', prompts_available: 3 }, { name: 'no id' }];

  test('a record saved with the answers as they came is restored with them read, and not set aside', async () => {
    const text = JSON.stringify({ ...versionOne, contents: feed, practice_sections: practice });
    const { restored, asideTexts } = await launch(text);
    expect(asideTexts).toEqual([]);
    expect(restored.practice_sections).toEqual([{ id: 101, prompts_available: 3 }]);
    // The JSON round trip compares the feed in the form in which it would be saved, with undefined
    // fields gone. The nameless card, extra and shadow are dropped, while fullbleed is filled in
    // as false.
    expect(JSON.parse(JSON.stringify(restored.contents))).toEqual([
      {
        name: 'Start here',
        layout: 'rows',
        contents: [
          {
            name: 'Commas',
            image: { uri: 'https://cdn.example/a.png', height: 80, fullbleed: false },
          },
        ],
      },
    ]);
    expect(restored.exam_sections).toEqual(versionOne.exam_sections);
  });

  // Two launches in a row: the second starts from the text the first one wrote. Reading an already
  // read answer must change nothing, or the slices would drift from launch to launch.
  test('the typed records this version saves come back as they were', async () => {
    const first = await launch(
      JSON.stringify({ ...versionOne, contents: feed, practice_sections: practice }),
    );
    // The saved text has to be complete in storage before it is read, and it has to be read before
    // the second launch clears the storage.
    await first.persistenceLayer.flush();
    const saved = (await AsyncStorage.getItem('state'))!;
    const { restored, asideTexts } = await launch(saved);
    expect(asideTexts).toEqual([]);
    expect(restored.contents).toEqual(first.restored.contents);
    expect(restored.practice_sections).toEqual(first.restored.practice_sections);
  });

  // A list with unusable entries is merely filtered, as above, but a record in place of the list
  // costs the whole slice, so here the original text must be kept.
  test('an answer slice that is not a list takes its default and the record is set aside', async () => {
    const text = JSON.stringify({ ...versionOne, contents: { name: 'x' } });
    const { restored, asideTexts } = await launch(text);
    expect(asideTexts).toEqual([text]);
    expect(restored.contents).toEqual([]);
  });
});

describe('generated and mutated records', () => {
  // 'markings' is added because it is where version 0 keeps progress; without it the edits would
  // never touch the input of the migration.
  const SLICE_KEYS = [...SLICE_NAMES, 'markings'];
  const json = fc.jsonValue({ maxDepth: 3 });

  /** A path into a record: a slice, and maybe a field of it and a field of that. */
  const path = fc.tuple(
    fc.constantFrom(...SLICE_KEYS),
    fc.option(
      fc.oneof(
        fc.constantFrom(
          '12',
          'anonymous',
          'id',
          'watched',
          'lessonProgress',
          'ratedState',
          'content',
        ),
        fc.string({ maxLength: 4 }),
      ),
    ),
    fc.option(
      fc.constantFrom('watched', 'completed', 'lessonProgress', 'nextTime', 'status', '5001'),
    ),
  );
  // An undefined value means the key is deleted. The option yields undefined instead of its usual
  // null because null is a JSON value in its own right and must remain possible as an overwrite.
  const edit = fc.record({ path, value: fc.option(json, { nil: undefined }) });

  // Applies the edits in order, so a later one can build on or undo an earlier one. Null parts of
  // a path are skipped: ['user_markings', null, 'watched'] sets user_markings.watched.
  function mutate(
    base: Record<string, unknown>,
    edits: { path: (string | null)[]; value: unknown }[],
  ) {
    // The base records are shared by the runs, so edits on the original would leak into later
    // ones.
    const record = structuredClone(base) as Record<string, any>;
    for (const {
      path: [slice, field, inner],
      value,
    } of edits) {
      const keys = [slice, field, inner].filter((k): k is string => k !== null);
      let target: any = record;
      for (const key of keys.slice(0, -1)) {
        // Whatever stands in the way of a path is replaced by {}: for ['contents', 'id', 'status']
        // the contents list becomes { id: { status: value } }. That produces slices of the wrong
        // type as well as wrong fields.
        if (!isPlainRecord(target[key])) target[key] = {};
        target = target[key];
      }
      const last = keys[keys.length - 1];
      if (value === undefined) delete target[last];
      else
        Object.defineProperty(target, last, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return record;
  }

  // One to four edits on a sound record leave most of its structure intact, which takes the
  // restore further than random JSON would.
  const mutated = fc
    .tuple(
      fc.constantFrom(versionOne, versionZero, withoutUser(versionOne)),
      fc.array(edit, { minLength: 1, maxLength: 4 }),
    )
    .map(([base, edits]) => mutate(base, edits));
  // Known keys with arbitrary values. A truthy 'userMarkings' makes the version-0 migration throw,
  // so failing restores are covered too, and 'extra' is a key that belongs to no slice.
  const generated = fc.dictionary(fc.constantFrom(...SLICE_KEYS, 'userMarkings', 'extra'), json, {
    maxKeys: 8,
  });
  const anyRecord = fc.oneof(
    { arbitrary: mutated, weight: 3 },
    { arbitrary: generated, weight: 1 },
  );

  // Gives a signed-out base, where no user id can claim the markings. As a function declaration it
  // can already be called above, where mutated is built.
  function withoutUser(record: Record<string, unknown>) {
    return {
      ...record,
      user: { id: null, api_auth_token: null, email: null, newlyCreated: false },
    };
  }

  // The first row feeds in records only; the second also gives lists, texts, numbers and null as
  // the whole saved state. An error thrown in the property makes fast-check shrink the record to a
  // smaller failing one.
  test.each`
    what                       | records      | runs
    ${'mutated and generated'} | ${anyRecord} | ${2500}
    ${'any JSON text'}         | ${json}      | ${500}
  `(
    '$runs $what records: no throw, sound types, every text not kept whole set aside',
    async ({ records, runs }) => {
      await fc.assert(
        fc.asyncProperty(records, async (record: unknown) => {
          const text = JSON.stringify(record);
          const { store, restored, asideTexts, notified } = await launch(text);
          expectSoundTypes(restored);
          useTheApp(store);
          // The whole text must match, so a partial copy does not count.
          const setAside = asideTexts.includes(text);
          // A restore may fail on a damaged record, but then the original text has to remain
          // available.
          if (notified.length > 0 && !setAside) throw new Error('a failed restore lost the record');
          if (record === null) return; // nothing stored
          // A saved value that is not a record can never count as whole, so its text must have
          // been set aside.
          const whole = isPlainRecord(record) && keptWhole(record, restored);
          if (!whole && !setAside)
            throw new Error(
              `the record was changed and not set aside: ${JSON.stringify(asideTexts).slice(0, 300)} ${text.slice(0, 100)}`,
            );
        }),
        { numRuns: runs },
      );
    },
    120_000,
  );
});
