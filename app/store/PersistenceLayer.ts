import { log } from '../lib/log';
import {
  keyValueStorage as defaultStorage,
  type KeyValueStorage,
} from '../platform/keyValueStorage';
import { secureStorage as defaultSecure, type SecureStorage } from '../platform/secureStorage';
import { showAlert as defaultAlert } from '../platform/alert';
import type { ShowAlert } from '../platform/types';
import { isPlainRecord } from './builders';
import { repairSavedRecord, type SavedSliceReaders } from './savedState';
import { TOKEN_ENTRY } from './savedStateKey';
import type { AppState, Store } from './types';

export { TOKEN_ENTRY };

/**
 * JSON text of each slice value saved, and of the parts of the slices whose text is put together
 * from their parts' (see COMPOSED_DEPTH). Slices are immutable, so a slice that did not change since
 * the last save (the library tables, usually) keeps its text and is not serialized again.
 */
const sliceText = new WeakMap<object, string>();

/**
 * How deep the text of a slice is put together from the texts of its parts, for slices whose new
 * values keep most parts of the old: a report queue gains one report (and may lose its oldest) and
 * keeps the others, so only the new report is serialized (slice → user's queue → its reports).
 */
const COMPOSED_DEPTH: Partial<Record<keyof AppState, number>> = { markings_outbox: 3 };

/** How far ahead in the list before a member is looked for; members further moved are serialized. */
const LOOK_AHEAD = 16;

/**
 * The JSON.stringify text of `value`, kept per object. Down to `depth` levels, a plain record or
 * list is put together from its members' texts, in the order and with the omissions
 * JSON.stringify has; a list reuses the text of the runs of members it shares with `before` (the
 * value in the same place at the last save). Below `depth`, or for anything else, JSON.stringify
 * makes the text.
 */
function textOf(value: unknown, depth = 0, before?: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  let text = sliceText.get(value);
  if (text !== undefined) return text;
  if (depth > 0 && Array.isArray(value) && !('toJSON' in value)) {
    text = listText(value, depth - 1, Array.isArray(before) ? before : undefined);
  } else if (depth > 0 && isPlainRecord(value) && !('toJSON' in value)) {
    const previous = isPlainRecord(before) ? before : undefined;
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      const member = textOf(value[key], depth - 1, previous?.[key]);
      if (member !== undefined) parts.push(`${JSON.stringify(key)}:${member}`);
    }
    text = `{${parts.join(',')}}`;
  } else {
    text = JSON.stringify(value);
  }
  if (text !== undefined) sliceText.set(value, text);
  return text;
}

/** The text of a list member as it stands in the list's text. */
const memberText = (member: unknown, depth: number) => textOf(member, depth) ?? 'null';

/**
 * The text of a kept list in pieces, each the text of some members in a row (comma-separated, no
 * brackets). A list made mostly of the members of the one saved before takes its pieces, or parts
 * of them, as they stand: no text is copied until the whole record is joined for the write.
 */
interface ListPieces {
  texts: string[];
  counts: number[];
}
const listPieces = new WeakMap<object, ListPieces>();

/** Beyond this many pieces a list's pieces are joined into one. */
const MAX_PIECES = 32;

function piecesOf(list: unknown[]): ListPieces | undefined {
  const kept = listPieces.get(list);
  if (kept !== undefined) return kept;
  const text = sliceText.get(list);
  if (text === undefined || list.length === 0) return undefined;
  return { texts: [text.slice(1, -1)], counts: [list.length] };
}

/**
 * The text of a list, made of the pieces of `before` where the list goes on as `before` does (the
 * members compared by identity only, so a run of shared members is not read again) and of the
 * other members' own texts. Where a run begins or ends inside a piece, its place there is found
 * from the lengths of the members ahead of it in that piece. A queue that gains a member at its
 * end and loses its oldest so costs one member's serialization and one member's length.
 */
function listText(list: unknown[], depth: number, before: unknown[] | undefined): string {
  const from = before && piecesOf(before);
  const texts: string[] = [];
  const counts: number[] = [];
  // the place reached in `before`: its member j, the kth member of its pth piece, `at` in its text
  let j = 0;
  let p = 0;
  let k = 0;
  let at = 0;
  /** Moves the place on to member `to` of `before`, taking the members passed when `take`. */
  const moveTo = (to: number, take: boolean) => {
    while (before !== undefined && from !== undefined && j < to) {
      const left = from.counts[p] - k;
      const text = from.texts[p];
      if (j + left <= to) {
        if (take) {
          texts.push(k === 0 ? text : text.slice(at));
          counts.push(left);
        }
        j += left;
        p++;
        k = 0;
        at = 0;
      } else {
        const start = at;
        const n = to - j;
        for (let m = 0; m < n; m++) at += memberText(before[j + m], depth).length + 1;
        if (take) {
          texts.push(text.slice(start, at - 1));
          counts.push(n);
        }
        j = to;
        k += n;
      }
    }
  };
  let i = 0;
  while (i < list.length) {
    let q = j;
    if (before !== undefined && from !== undefined) {
      const limit = Math.min(before.length, j + LOOK_AHEAD);
      while (q < limit && before[q] !== list[i]) q++;
    }
    if (before !== undefined && from !== undefined && q < before.length && before[q] === list[i]) {
      moveTo(q, false);
      let end = q;
      while (i < list.length && end < before.length && before[end] === list[i]) {
        i++;
        end++;
      }
      moveTo(end, true);
    } else {
      texts.push(memberText(list[i], depth));
      counts.push(1);
      i++;
    }
  }
  if (texts.length === 0) return '[]';
  if (texts.length > MAX_PIECES) {
    const whole = texts.join(',');
    texts.length = 0;
    texts.push(whole);
    counts.length = 0;
    counts.push(list.length);
  }
  listPieces.set(list, { texts, counts });
  let text = texts[0];
  for (let n = 1; n < texts.length; n++) text = `${text},${texts[n]}`;
  return `[${text}]`;
}

/**
 * Makes the saved text of a large table ahead of its save, some entries a task, so that the page
 * stays free meanwhile; the save then takes the text as made (the table cannot change: slices are
 * immutable). The text is the one JSON.stringify gives for the table. Anything but a plain table
 * is left to the save.
 */
export async function prepareSliceText(value: unknown, entriesPerTask = 1000): Promise<void> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
  if (Object.getPrototypeOf(value) !== Object.prototype || sliceText.has(value)) return;
  const table = value as Record<string, unknown>;
  const keys = Object.keys(table);
  const parts: string[] = [];
  for (let start = 0; start < keys.length; start += entriesPerTask) {
    if (start > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      // saved meanwhile
      if (sliceText.has(value)) return;
    }
    const end = Math.min(keys.length, start + entriesPerTask);
    for (let i = start; i < end; i++) {
      const entry = table[keys[i]];
      if (entry !== null && typeof entry === 'object' && 'toJSON' in entry) return;
      const text = JSON.stringify(entry);
      if (text !== undefined) parts.push(`${JSON.stringify(keys[i])}:${text}`);
    }
  }
  sliceText.set(value, `{${parts.join(',')}}`);
}

/** The user record as saved, without its token, one per record, so that its text is kept too. */
const withoutToken = new WeakMap<object, object>();

/**
 * Text of the saved record: the JSON text of the whole state, slices in order, absent values left
 * out, the token never in it. `before`, the state saved last (`composedSlices` of it is enough),
 * lets the slices that change a little at a time reuse the text of what they still share with it.
 */
export function serializeState(state: AppState, before?: Partial<AppState>): string {
  const parts: string[] = [];
  for (const key of Object.keys(state) as (keyof AppState)[]) {
    let value: unknown = state[key];
    if (
      key === 'user' &&
      value &&
      typeof value === 'object' &&
      (value as any).api_auth_token != null
    ) {
      let saved = withoutToken.get(value);
      if (saved === undefined) {
        saved = { ...(value as object), api_auth_token: null };
        withoutToken.set(value, saved);
      }
      value = saved;
    }
    const depth = COMPOSED_DEPTH[key];
    const text = depth === undefined ? textOf(value) : textOf(value, depth, before?.[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The slices of `state` whose text `serializeState` puts together from the text saved before. */
export function composedSlices(state: AppState): Partial<AppState> {
  const slices: Record<string, unknown> = {};
  for (const key of Object.keys(COMPOSED_DEPTH)) slices[key] = state[key as keyof AppState];
  return slices as Partial<AppState>;
}

export interface PersistenceOptions {
  storage?: KeyValueStorage;
  secure?: SecureStorage;
  /** Read the saved answer slices again at restore, as their answers are read on arrival. */
  readers?: SavedSliceReaders;
  showAlert?: ShowAlert;
}

/** What the student is told, once a run, when the state cannot be saved. */
export const SAVE_FAILED_TITLE = "Progress can't be saved";
export const SAVE_FAILED_MESSAGE =
  "This device isn't keeping your progress right now, so settings, video positions and marks " +
  'may be lost when the app closes. The app keeps trying as you go on.';

/**
 * Keeps the whole state as one JSON text under a storage key: read once at start, written again
 * after every persist-worthy action. Each write is issued at once, in the order of the actions,
 * and the storage applies operations on one key in the order they are issued, so the last write
 * wins; no write waits for an earlier one, so none is left waiting in the page when the page goes.
 */
export class PersistenceLayer {
  readonly key: string;
  private readonly storage: KeyValueStorage;
  private readonly secure: SecureStorage;
  private readonly readers: SavedSliceReaders;
  private readonly showAlert: ShowAlert;
  private lastSavedKey: number | undefined = undefined;
  /** The slices of the state saved last whose text the next save may reuse in part. */
  private savedBefore: Partial<AppState> | undefined = undefined;
  /** The token as it stands in secure storage; undefined while unknown. */
  private storedToken: string | null | undefined = undefined;
  /** The text read at start, kept so an unreadable record can be set aside before it is replaced. */
  private loadedText: string | null = null;
  /** The token read from secure storage at start, whether or not a saved user came with it. */
  private tokenAtStart: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The last token write issued, applied or failed. */
  private secureWrites: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | null = null;
  private toldSaveFailed = false;

  constructor(key: string, options: PersistenceOptions = {}) {
    this.key = key;
    this.storage = options.storage ?? defaultStorage;
    this.secure = options.secure ?? defaultSecure;
    this.readers = options.readers ?? {};
    this.showAlert = options.showAlert ?? defaultAlert;
  }

  /**
   * The token found in secure storage by `loadState`, null when there was none. It is there
   * without a saved user when the saved record could not be read, or was written before the
   * sign-in and not since.
   */
  get savedToken(): string | null {
    return this.tokenAtStart;
  }

  /**
   * Leaves the token read at start in secure storage although the state holds none, so that a
   * session that could not be restored this time is tried again at the next launch. A sign-in
   * replaces it; a sign-out after that removes the new one.
   */
  leaveTokenStored(): void {
    if (this.storedToken === this.tokenAtStart) this.storedToken = null;
  }

  /** The saved record, or an empty record when there is none or it cannot be read. Never fails. */
  async loadState(): Promise<Record<string, any>> {
    let record: any;
    try {
      const text = await this.storage.getItem(this.key);
      this.loadedText = text;
      try {
        record = JSON.parse(text as string);
      } catch (e) {
        if (text !== null) this.setAsideLoadedText();
        throw e;
      }
      if (record === null) throw new Error(`No previous state found: ${record}`);
      if (!isPlainRecord(record)) {
        // JSON, but not a saved state: kept aside, and the app starts as on a first launch
        this.setAsideLoadedText();
        throw new Error(`The saved state is not a record: ${String(text).slice(0, 40)}`);
      }
    } catch (e) {
      log.log("couldn't load state", e, (e as Error)?.stack ?? '');
      // the token is still read: it is what is left of the session
      await this.restoreToken(null);
      return {};
    }
    const { record: sound, repaired } = repairSavedRecord(record, this.readers);
    if (repaired.length > 0) {
      log.warn(
        `The saved state had values of the wrong type (${repaired.join(', ')}); they take their ` +
          'defaults and the record as read is kept aside',
      );
      this.setAsideLoadedText();
    }
    await this.restoreToken(sound);
    return sound;
  }

  private async restoreToken(record: any) {
    let token: string | null = null;
    try {
      token = await this.secure.getItem(TOKEN_ENTRY);
      this.storedToken = token;
      this.tokenAtStart = token;
    } catch {
      return; // go on without a token
    }
    const user = record?.user;
    if (token && user && typeof user === 'object' && user.id != null && !user.api_auth_token) {
      record.user = { ...user, api_auth_token: token };
    }
  }

  /**
   * Keeps the text read at start under a key of its own, so a record this version cannot read is
   * not destroyed by the next save.
   */
  setAsideLoadedText(): void {
    const text = this.loadedText;
    if (text === null) return;
    const asideKey = `${this.key}:unreadable:${Date.now()}`;
    this.enqueue(() => this.storage.setItem(asideKey, text), 'key-value storage write failed');
    this.loadedText = null;
  }

  subscribeTo(store: Store): () => void {
    this.unsubscribe?.();
    const unsubscribe = store.subscribe(() => this.onChange(store.getState()));
    this.unsubscribe = unsubscribe;
    return unsubscribe;
  }

  /** Resolves when every write issued so far has been applied (or has failed). */
  flush(): Promise<void> {
    return this.queue;
  }

  private onChange(state: AppState) {
    if (state.persistence_key === this.lastSavedKey) return;
    this.lastSavedKey = state.persistence_key;
    const text = serializeState(state, this.savedBefore);
    this.savedBefore = composedSlices(state);
    const token = state.user?.api_auth_token ?? null;
    this.enqueue(
      () => this.storage.setItem(this.key, text),
      'key-value storage write failed',
      () => this.tellSaveFailed(),
    );
    if (token !== this.storedToken) {
      this.storedToken = token;
      // secure storage makes no promise of order, so each token write waits for the one before
      // (a sign-in and a sign-out in quick succession must not leave the token behind)
      const previous = this.secureWrites;
      this.secureWrites = this.enqueue(
        () =>
          previous.then(() =>
            token ? this.secure.setItem(TOKEN_ENTRY, token) : this.secure.removeItem(TOKEN_ENTRY),
          ),
        'secure storage write failed',
        () => {
          // unknown again, so the next save writes it
          this.storedToken = undefined;
        },
      );
    }
  }

  /**
   * Issues `write` now and returns when it has been applied or has failed; `flush` waits for it
   * with the others.
   */
  private enqueue(
    write: () => Promise<void>,
    failure: string,
    onFailure?: () => void,
  ): Promise<void> {
    let written: Promise<void>;
    try {
      written = write();
    } catch (e) {
      written = Promise.reject(e);
    }
    const settled = written.catch((e) => {
      onFailure?.();
      log.error(`Saving the state failed: ${failure}`);
      log.error(e);
      log.error((e as Error)?.stack ?? 'no stack');
    });
    this.queue = Promise.all([this.queue, settled]).then(() => undefined);
    return settled;
  }

  /**
   * The state is still tried again at every persist-worthy action; the student hears of it once a
   * run, at the first failure, since nothing else would show that their progress is not kept.
   */
  private tellSaveFailed() {
    if (this.toldSaveFailed) return;
    this.toldSaveFailed = true;
    try {
      this.showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);
    } catch (e) {
      log.error('Could not tell that the state cannot be saved', e);
    }
  }
}
