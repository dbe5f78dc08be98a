/**
 * Throttling of guesses: failed log-ins and signed-in links per account and per client address,
 * and account creations per client address. Each key may have `limit` attempts within a sliding
 * window; past that it waits until its oldest attempt leaves the window.
 */
import type { FastifyReply } from 'fastify';

export interface ThrottleSettings {
  /** Failed log-ins (or signed-in links) of one account within the window. */
  failuresPerAccount: number;
  /** Failed log-ins and signed-in links from one client address within the window. */
  failuresPerAddress: number;
  /** Account creations from one client address within the window. */
  creationsPerAddress: number;
  windowMs: number;
}

/** A few guesses per quarter hour: enough for a student who mistypes, far too few to guess. */
export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresPerAccount: 5,
  failuresPerAddress: 20,
  creationsPerAddress: 10,
  windowMs: 15 * 60 * 1000,
};

/** Recent attempts per key; attempts older than the window are forgotten. */
export class AttemptLog {
  private readonly attempts = new Map<string, number[]>();
  private added = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[recent.length - this.limit] + this.windowMs - this.now());
  }

  /**
   * Counts an attempt. It is counted before its outcome is known, so that attempts sent at
   * once cannot all pass the check; `withdraw` takes it back when it turns out well.
   */
  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.attempts.set(key, recent);
    if (++this.added % 1000 === 0) this.sweep();
  }

  withdraw(key: string): void {
    const recent = this.attempts.get(key);
    recent?.pop();
    if (recent && recent.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.attempts) {
      if (times.every((at) => at <= since)) this.attempts.delete(key);
    }
  }
}

export interface Throttles {
  /** Failed log-ins by e-mail address ("email:…") and signed-in links by user id ("user:…"). */
  accounts: AttemptLog;
  /** Failed log-ins and signed-in links by client address. */
  addresses: AttemptLog;
  /** Account creations by client address. */
  creations: AttemptLog;
}

export function newThrottles(settings: ThrottleSettings, now: () => number): Throttles {
  return {
    accounts: new AttemptLog(settings.failuresPerAccount, settings.windowMs, now),
    addresses: new AttemptLog(settings.failuresPerAddress, settings.windowMs, now),
    creations: new AttemptLog(settings.creationsPerAddress, settings.windowMs, now),
  };
}

/** "1 minute", "15 minutes": the wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Sets `Retry-After` (whole seconds, rounded up) on a 429 answer. */
export function tooManyRequests(reply: FastifyReply, waitMs: number): FastifyReply {
  return reply.code(429).header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
}
