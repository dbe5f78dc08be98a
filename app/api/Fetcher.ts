/**
 * The client of the exam web service's JSON REST interface. Every request of the app to the
 * service goes through here: the URL, the auth parameter, the identification headers, and, for
 * most operations, reading the body as JSON. No cache, no retries, and the HTTP status is not
 * looked at: a JSON body that describes an error is an ordinary result for the caller to read,
 * except where a list is expected (sections, lessons, practice sections, feed, markings): there a
 * body that is not a list fails the operation. Every request fails once it has taken longer than
 * `REQUEST_TIMEOUT_MS`, its body included, so nothing waits on a service that stopped answering.
 */
import { log } from '../lib/log';
import { deviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { normalizeInParts, type NormalizedResult, type Schema } from './normalize';
import { examSectionList, lessonList } from './schemas';
import { serviceOrigin } from './serviceOrigin';

/** Records of a list answer normalized in one task; a longer list is normalized in parts. */
const ITEMS_PER_PART = 2000;

/** Lets the page draw and answer a tap before the next part of a long answer's reading. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Lets the request outlive the page that sent it (a report sent as the page goes). */
  keepalive?: boolean;
  /** The token the request carries instead of the client's own. */
  token?: string;
}

/** How long any request to the service may take before it fails as timed out. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that took longer than its time: it fails like a request that could not be sent. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`The request took longer than ${ms / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/** How the service took a report: accepted, worth another try later, or refused for good. */
export type ReportOutcome = 'accepted' | 'retry' | 'refused';

/** A report answered with `status`: kept for a later try when the service may take it then. */
export function reportOutcome(status: number): ReportOutcome {
  if (status >= 200 && status < 300) return 'accepted';
  if (status === 408 || status === 429 || status >= 500) return 'retry';
  return 'refused';
}

/** Where the client reads the signed-in user's token when it has none of its own. */
export interface TokenStateSource {
  getState(): { user?: { api_auth_token?: string | null } | null };
}

export interface Markings {
  watched: Record<string, true>;
  completed: Record<string, true>;
}

/** The login response: the account on success, `error_messages` when refused. */
export interface LoginResponse {
  id?: number;
  api_auth_token?: string;
  email?: string | null;
  newly_created?: boolean;
  error_messages?: string[];
  [field: string]: unknown;
}

export type ProfileResponse = Record<string, unknown>;

/**
 * A list endpoint answered with something else: an error record (a refusal, a server error), null,
 * a number. The operation fails, so the load ends in its error and no such body reaches the state.
 */
export class NotAListError extends Error {
  constructor(what: string) {
    super(`The ${what} response is not a list`);
    this.name = 'NotAListError';
  }
}

/** A login `token` is a provider's credential text, or for Sign in with Apple a record. */
export type LoginToken = string | Record<string, unknown> | null;

/** The UI framework's product token in the User-Agent text. */
export const UI_PRODUCT_TOKEN = 'ReactNative/0.25';

const IOS_PREFIX =
  'Mozilla/5.0 (iPhone; U; iOS) AppleWebKit/534.0 (KHTML, like Gecko) Version/4.0 Mobile ';
const ANDROID_PREFIX =
  'Mozilla/5.0 (Linux; U; Android) AppleWebKit/534.0 (KHTML, like Gecko) Version/4.0 Mobile ';

/** The User-Agent text for a device: the iOS form on iOS, the Android form everywhere else. */
export function userAgentFor(device: Pick<DeviceInfo, 'os' | 'bundleId' | 'buildNumber'>): string {
  const prefix = device.os === 'ios' ? IOS_PREFIX : ANDROID_PREFIX;
  return `${prefix}${UI_PRODUCT_TOKEN} ${device.bundleId}/${device.buildNumber}`;
}

/** The four identification headers, computed once from the device. */
export const identificationHeaders: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': userAgentFor(deviceInfo),
  'X-App-Id': deviceInfo.bundleId,
  'X-App-Version': deviceInfo.version,
  'X-App-Platform': deviceInfo.os.toLowerCase(),
});

const JSON_HEADER_PAIR: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json',
});

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted && headers[key] !== undefined && headers[key] !== null) {
      return true;
    }
  }
  return false;
}

/** A value as one path segment: ids stay as they are, anything unusual is percent-encoded. */
const segment = (value: unknown) => encodeURIComponent(String(value));

export class Fetcher {
  _domain: string;
  _examId: number;
  _token: string | null;
  /** How long each request may take, its body included, before it fails as timed out. */
  requestTimeoutMs = REQUEST_TIMEOUT_MS;
  private readonly _stateSource: TokenStateSource | undefined;

  constructor(
    domain: string,
    examId: number,
    token?: string | null,
    stateSource?: TokenStateSource,
  ) {
    serviceOrigin(domain); // refuses a host that is not host[:port] right away
    this._domain = domain;
    this._examId = examId;
    this._token = token ?? null;
    this._stateSource = stateSource;
  }

  /** Stores the token; calls `onChange` once, after storing, when it differs from the last one. */
  setToken(token: string | null, onChange?: () => void): void {
    const previous = this._token;
    this._token = token;
    if (onChange && token !== previous) onChange();
  }

  /** Adds "api_auth_token={token}" with "?" or "&", whichever the URL's last segment needs. */
  _withAuthExtension(url: string, given?: string): string {
    let token: string | null | undefined = given || this._token;
    if (!token) token = this._stateSource?.getState()?.user?.api_auth_token;
    if (!token) return url;
    const lastSegment = url.slice(url.lastIndexOf('/'));
    return `${url}${lastSegment.includes('?') ? '&' : '?'}api_auth_token=${token}`;
  }

  /**
   * Sends one request to the service and hands its response, whatever its status, to `read`; the
   * time limit covers both, so a body that stops arriving fails the request too.
   */
  async _request<T>(
    path: string,
    options: RequestOptions,
    read: (response: Response) => Promise<T> | T,
  ): Promise<T> {
    const url = this._withAuthExtension(serviceOrigin(this._domain) + path, options.token);
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    for (const name of Object.keys(identificationHeaders)) {
      if (!hasHeader(headers, name)) headers[name] = identificationHeaders[name];
    }
    const controller = new AbortController();
    const init: RequestInit = {
      method: options.method ?? 'GET',
      headers,
      signal: controller.signal,
    };
    if (options.body !== undefined) init.body = options.body;
    if (options.keepalive) init.keepalive = true;
    const ms = this.requestTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(ms));
        controller.abort();
      }, ms);
    });
    try {
      return await Promise.race([fetch(url, init).then(read), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends one request to the service; completes with the response whatever its status. */
  _fetch(path: string, options: RequestOptions = {}): Promise<Response> {
    return this._request(path, options, (response) => response);
  }

  /** A request marked as JSON; completes with the body read as JSON. */
  async _jsonGet<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
    return this._request(
      path,
      { ...options, headers },
      (response) => response.json() as Promise<T>,
    );
  }

  /** `_jsonGet`, then the body normalized under the schema. */
  async _schemaGet<R = unknown>(
    path: string,
    schema: Schema,
    options?: RequestOptions,
  ): Promise<NormalizedResult<R>> {
    const body = await this._jsonGet(path, options);
    // a long list was one long task to read: its normalizing starts in a task of its own
    if (Array.isArray(body) && body.length > ITEMS_PER_PART) await nextTask();
    return normalizeInParts<R>(body, schema, nextTask, ITEMS_PER_PART);
  }

  private _examPath(rest: string): string {
    return `/api/v2/prep/exams/${segment(this._examId)}${rest}`;
  }

  /** A list answer, normalized; a body that is not a list fails (an error record, for one). */
  private async _listSchemaGet(
    what: string,
    path: string,
    schema: Schema,
  ): Promise<NormalizedResult<number[]>> {
    const normalized = await this._schemaGet<number[]>(path, schema);
    if (!Array.isArray(normalized.result)) throw new NotAListError(what);
    return normalized;
  }

  /** A list answer as it stands; a body that is not a list fails. */
  private async _listGet(what: string, path: string): Promise<unknown[]> {
    const body = await this._jsonGet(path);
    if (!Array.isArray(body)) throw new NotAListError(what);
    return body;
  }

  fetchSections(): Promise<NormalizedResult<number[]>> {
    return this._listSchemaGet('sections', this._examPath('/sections.json'), examSectionList);
  }

  /** The lessons of one exam section; its id stands where the exam id stands elsewhere. */
  fetchLessons(examSectionId: number): Promise<NormalizedResult<number[]>> {
    return this._listSchemaGet(
      'lessons',
      `/api/v2/prep/exams/${segment(examSectionId)}/lessons.json?include=video`,
      lessonList,
    );
  }

  fetchPracticeSections(): Promise<unknown[]> {
    return this._listGet('practice sections', this._examPath('/practice_sections.json'));
  }

  /** The user's lesson markings as maps from lesson id to true. */
  async fetchMarkings(): Promise<Markings> {
    const body = await this._jsonGet('/api/v2/prep/markings.json?type=Lesson');
    if (!Array.isArray(body)) throw new NotAListError('markings');
    const watched: Record<string, true> = {};
    const completed: Record<string, true> = {};
    for (const record of body) {
      if (record === null || typeof record !== 'object') continue;
      const { name, markable_id: id } = record as { name?: unknown; markable_id?: unknown };
      if (name === 'watched') watched[String(id)] = true;
      else if (name === 'completed') completed[String(id)] = true;
    }
    return { watched, completed };
  }

  fetchContents(): Promise<unknown[]> {
    return this._listGet('contents', this._examPath('/contents.json'));
  }

  /** One article; its `html` field is the article's HTML. */
  fetchContent(slug: string): Promise<unknown> {
    log.log(`FETCH ${slug}`);
    return this._jsonGet(this._examPath(`/contents/${segment(slug)}.json`));
  }

  fetchUserProfile(): Promise<ProfileResponse> {
    return this._jsonGet('/api/v2/prep/user_profile.json');
  }

  /**
   * The profile of the holder of `token` (not necessarily the client's own), with the status of
   * the answer, which says whether the service took the token (a 401 refuses it). The body is
   * null when it is not JSON.
   */
  fetchUserProfileFor(token: string): Promise<{ status: number; body: unknown }> {
    return this._request(
      '/api/v2/prep/user_profile.json',
      { headers: { 'Content-Type': 'application/json' }, token },
      async (response) => ({
        status: response.status,
        body: await response.json().catch(() => null),
      }),
    );
  }

  updateUserProfile(fields: Record<string, unknown>): Promise<ProfileResponse> {
    return this._jsonGet('/api/v2/prep/user_profile', {
      method: 'PUT',
      headers: { ...JSON_HEADER_PAIR },
      body: JSON.stringify(fields),
    });
  }

  deleteAccount(): Promise<unknown> {
    return this._jsonGet('/api/v2/prep/user', {
      method: 'DELETE',
      headers: { ...JSON_HEADER_PAIR },
    });
  }

  /**
   * Signs in (or, with `create`, signs up). Arguments left out (undefined) are left out of the
   * body; null is sent as null. The create flag goes into the URL, not the body.
   */
  login(
    login?: string | null,
    password?: string | null,
    token?: LoginToken,
    token_provider?: string | null,
    parent_email?: string | null,
    create?: boolean,
    data_consent_was_asked?: boolean | null,
    data_consent_was_given?: boolean | null,
  ): Promise<LoginResponse> {
    const body: Record<string, unknown> = {};
    const fields: [string, unknown][] = [
      ['login', login],
      ['password', password],
      ['token', token],
      ['token_provider', token_provider],
      ['parent_email', parent_email],
      ['data_consent_was_asked', data_consent_was_asked],
      ['data_consent_was_given', data_consent_was_given],
    ];
    for (const [key, value] of fields) if (value !== undefined) body[key] = value;
    const query = create === true ? '?create=true' : '';
    return this._jsonGet(this._examPath(`/login.json${query}`), {
      method: 'POST',
      headers: { ...JSON_HEADER_PAIR },
      body: JSON.stringify(body),
    });
  }

  /**
   * Sends one report and tells how the service took it. Never fails: a request that could not be
   * sent or did not finish in time is logged as a warning and worth another try.
   */
  private _report(path: string, method: string, failure: string): Promise<ReportOutcome> {
    let status: number | undefined;
    // Only the status counts, but the answer is read to its end within the request's time limit
    // (and given up with the request past it): left unread it would hold its connection, and in
    // the browser its loader and stream, open.
    return this._request(path, { method, keepalive: true }, async (response) => {
      status = response.status;
      await response.arrayBuffer();
      return reportOutcome(status);
    }).catch((error: unknown) => {
      // answered, but its body did not arrive: the service took the report as its status says
      if (status !== undefined) return reportOutcome(status);
      log.warn(failure, error);
      return 'retry' as const;
    });
  }


  /**
   * Reports a watched range (seconds) of a video. Sent only while the client has a token of its
   * own: without one nothing is sent and the report waits for a later try; without a video id it
   * can never be sent and counts as refused.
   */
  sendVideoView(
    videoId: number | null | undefined,
    start: number,
    stop: number,
  ): Promise<ReportOutcome> {
    if (!this._token) return Promise.resolve('retry');
    if (videoId === null || videoId === undefined) return Promise.resolve('refused');
    const path = `/api/v2/prep/videos/${segment(videoId)}/views.json?start=${String(start)}&stop=${String(stop)}`;
    return this._report(path, 'POST', 'Error recording video view');
  }

  /** Marks a lesson complete (POST) or not (DELETE); reported as `sendVideoView`. */
  setCompletedMarking(
    examSectionId: number | null | undefined,
    lessonId: number | null | undefined,
    completed: boolean,
  ): Promise<ReportOutcome> {
    if (!this._token) return Promise.resolve('retry');
    if (lessonId === null || lessonId === undefined) return Promise.resolve('refused');
    const path = `/api/v2/prep/exams/${segment(examSectionId)}/lessons/${segment(lessonId)}/completed.json`;
    return this._report(
      path,
      completed ? 'POST' : 'DELETE',
      'Error recording lesson completion marking',
    );
  }

  /** Saves the onboarding answers; hands back the response unread. */
  fetchSaveOnboarding({ testDate }: { testDate: string | null }): Promise<Response> {
    return this._fetch('/api/v2/prep/onboarding.json', {
      method: 'POST',
      headers: { ...JSON_HEADER_PAIR },
      body: JSON.stringify({ test_date: testDate, api_auth_token: this._token }),
    });
  }
}
