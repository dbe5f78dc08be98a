/*
 * Checks how nested records are flattened into tables keyed by id, and how repeated records are
 * merged. Warnings are part of the expected outcome, so a sink collects log lines into a shared
 * array that is renewed before each test. The later suites cover deepEqual and normalizeInParts,
 * which must match normalize in output and warnings while yielding between parts.
 */
import { setLogSinks, type LogLevel } from '../lib/log';
import {
  deepEqual,
  EntitySchema,
  ListSchema,
  normalize,
  normalizeInParts,
  type Schema,
} from './normalize';
import { exam_section, examSectionList, lesson, lessonList } from './schemas';

let logs: [LogLevel, string][];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  restoreLogs = setLogSinks([(level, text) => logs.push([level, text])]);
});
afterEach(() => restoreLogs());

describe('normalize', () => {
  test('an empty list gives no tables and an empty result', () => {
    expect(normalize([], lessonList)).toEqual({ entities: {}, result: [] });
  });

  test('lessons come out with their groups replaced by ids', () => {
    // The video has an id of its own but stays nested and gets no table, as the expected table
    // names below show.
    const video = { id: 900, length: 61.5, files: { phone: { url: 'https://x/1.mp4' } } };
    const { entities, result } = normalize(
      [
        { id: 1, name: 'Commas', group: { id: 10, name: 'Punctuation', position: 1 }, video },
        { id: 2, name: 'Colons', group: { id: 10, name: 'Punctuation', position: 1 }, video: null },
        { id: 3, name: 'Ratios', group: { id: 20, name: 'Arithmetic', position: 2 } },
      ],
      lessonList,
    );
    expect(result).toEqual([1, 2, 3]);
    expect(Object.keys(entities)).toEqual(['lessons', 'lesson_groups']);
    expect(entities.lessons).toEqual({
      1: { id: 1, name: 'Commas', group: 10, video },
      2: { id: 2, name: 'Colons', group: 10, video: null },
      3: { id: 3, name: 'Ratios', group: 20 },
    });
    // toEqual ignores key order, so this line checks that the id takes the group's old position,
    // between name and video.
    expect(Object.keys(entities.lessons[1])).toEqual(['id', 'name', 'group', 'video']);
    expect(entities.lesson_groups).toEqual({
      10: { id: 10, name: 'Punctuation', position: 1 },
      20: { id: 20, name: 'Arithmetic', position: 2 },
    });
    expect(logs).toEqual([]);
  });

  test('unequal duplicates keep the earlier value and warn once per field', () => {
    const { entities } = normalize(
      [
        { id: 1, group: { id: 10, name: 'Punctuation', tags: ['a'] } },
        { id: 2, group: { id: 10, name: 'Grammar', tags: ['a'], extra: true } },
      ],
      lessonList,
    );
    // Three cases in one merge: name differs and keeps the earlier value, tags are separate arrays
    // with equal content and raise no warning, extra exists just in the later record and is added.
    expect(entities.lesson_groups[10]).toEqual({
      id: 10,
      name: 'Punctuation',
      tags: ['a'],
      extra: true,
    });
    expect(logs).toEqual([
      [
        'warn',
        'When merging two lesson_groups, found unequal data in their "name" values. Using the earlier value. Punctuation Grammar',
      ],
    ]);
  });

  test('a group that is null or already an id stays as it is', () => {
    const { entities } = normalize(
      [
        { id: 1, group: null },
        { id: 2, group: 10 },
      ],
      lessonList,
    );
    expect(entities).toEqual({ lessons: { 1: { id: 1, group: null }, 2: { id: 2, group: 10 } } });
  });

  test('the same section twice with identical data: one entity, no warning, id twice', () => {
    // A function, so each call builds fresh nested objects; comparing meta by reference would see
    // a difference and warn.
    const section = () => ({ id: 101, name: 'English', meta: { order: [1, 2], color: null } });
    const { entities, result } = normalize([section(), section()], examSectionList);
    expect(entities).toEqual({ exam_sections: { 101: section() } });
    expect(result).toEqual([101, 101]);
    expect(logs).toEqual([]);
  });

  test('an object where a list is expected gives an object of ids', () => {
    const { entities, result } = normalize(
      { english: { id: 101, name: 'English' }, math: { id: 102, name: 'Math' } },
      examSectionList,
    );
    expect(result).toEqual({ english: 101, math: 102 });
    expect(Object.keys(entities.exam_sections)).toEqual(['101', '102']);
  });

  test('a record keyed by the ids of its values gives the list of its keys', () => {
    // Here each key equals its value's id, so the result becomes a list, with strings because
    // object keys are strings. Keys such as english, which differ from the ids, keep the result an
    // object.
    const { result } = normalize({ 101: { id: 101 }, 102: { id: 102 } }, examSectionList);
    expect(result).toEqual(['101', '102']);
  });

  test('a single entity at the top gives its id', () => {
    expect(normalize({ id: 7, group: { id: 3 } }, lesson)).toEqual({
      entities: { lessons: { 7: { id: 7, group: 3 } }, lesson_groups: { 3: { id: 3 } } },
      result: 7,
    });
  });

  test('elements that are not records are kept in place', () => {
    expect(normalize([{ id: 1 }, null, 5], examSectionList).result).toEqual([1, null, 5]);
  });

  test('the input is left untouched', () => {
    const input = [
      { id: 101, name: 'English' },
      { id: 101, name: 'English', color: 'red' },
    ];
    const copy = JSON.parse(JSON.stringify(input));
    const { entities } = normalize(input, examSectionList);
    // The second record's color is merged into the first; if that wrote to the input object, the
    // comparison with the earlier copy would fail.
    expect(entities.exam_sections[101]).toEqual({ id: 101, name: 'English', color: 'red' });
    expect(input).toEqual(copy);
  });

  test('an id of "__proto__" is an ordinary key', () => {
    // JSON.parse makes __proto__ an own property, whereas an object literal would set the
    // prototype.
    const input = JSON.parse('[{"id":"__proto__","name":"x","__proto__":{"polluted":true}}]');
    const { entities } = normalize(input, examSectionList);
    // A plain assignment to the table under this key would replace the table's prototype and leave
    // no own key, so both the key list and the prototype are checked.
    expect(Object.keys(entities.exam_sections)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(entities.exam_sections)).toBe(Object.prototype);
  });

  test('nested schemas under a list inside an entity', () => {
    const tag = new EntitySchema('tags');
    const post = new EntitySchema('posts', { tags: new ListSchema(tag) });
    const { entities } = normalize({ id: 1, tags: [{ id: 'a' }, { id: 'b' }] }, post);
    expect(entities).toEqual({
      posts: { 1: { id: 1, tags: ['a', 'b'] } },
      tags: { a: { id: 'a' }, b: { id: 'b' } },
    });
  });

  test.each([null, 5, 'text', true])('refuses the input %p', (input) => {
    expect(() => normalize(input, lessonList)).toThrow(
      'Normalize accepts an object or an array as its input.',
    );
  });

  // A string and a plain object with a key are refused as well, so looking like a schema is not
  // enough; the cast lets such values past the compiler.
  test.each([null, undefined, 'lessons', { key: 'lessons' }])('refuses the schema %p', (schema) => {
    expect(() => normalize([], schema as unknown as Schema)).toThrow(
      'Normalize accepts an object for schema.',
    );
  });

  test('the schemas of the app', () => {
    expect(exam_section.key).toBe('exam_sections');
    expect(lesson.key).toBe('lessons');
    expect((lesson.definition.group as EntitySchema).key).toBe('lesson_groups');
  });
});

describe('deepEqual', () => {
  // The row with b and c undefined has equal key counts, and a missing key also reads as
  // undefined, so the key names themselves must be compared. Each pair is tried in both orders.
  test.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [1, '1', false],
    [null, null, true],
    [null, {}, false],
    [[], {}, false],
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2, 3], false],
    [true, 1, false],
  ])('%j vs %j → %p', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    expect(deepEqual(b, a)).toBe(equal);
  });
});

describe('normalizeInParts', () => {
  // seven lessons over two groups; group 10 comes again in the last one with another name
  const answer = () =>
    [1, 2, 3, 4, 5, 6, 7].map((id) => ({
      id,
      name: `Lesson ${id}`,
      group:
        id === 7
          ? { id: 10, name: 'Renamed' }
          : { id: id < 6 ? 10 : 20, name: `G${id < 6 ? 10 : 20}` },
    }));

  test.each([2, 3, 7, 100])(
    'in parts of %p it gives what normalize gives, warnings too',
    async (size) => {
      const whole = normalize(answer(), lessonList);
      // splice empties the shared array, so the warnings of the run in parts are collected apart.
      // The check below makes sure there is a warning to compare: lesson 7 renames group 10.
      const wholeLogs = logs.splice(0);
      expect(wholeLogs).not.toEqual([]);
      let turns = 0;
      const parts = await normalizeInParts(answer(), lessonList, async () => void turns++, size);
      expect(parts).toEqual(whole);
      expect(logs).toEqual(wholeLogs);
      // the page gets a turn between the parts
      expect(turns).toBe(Math.max(0, Math.ceil(7 / size) - 1));
    },
  );

  test('each part is walked only once the page has had its turn', async () => {
    let release!: () => void;
    const turn = new Promise<void>((resolve) => (release = resolve));
    let done = false;
    // Parts of 4 split the seven lessons into 4 and 3, so one turn lies between them, and it is
    // held open until release is called.
    const parts = normalizeInParts(answer(), lessonList, () => turn, 4).then((r) => {
      done = true;
      return r;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    expect((await parts).result).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('anything but a list answer is normalized at once', async () => {
    const record = { id: 3, name: 'One' };
    // The turn callback rejects, so waiting for a turn even once would fail the test, although a
    // part size of 1 is given.
    expect(
      await normalizeInParts(record, lesson, () => Promise.reject(new Error('no turn')), 1),
    ).toEqual(normalize(record, lesson));
  });
});
