/**
 * Throttling of guesses (failed log-ins and signed-in links) and of account creations.
 *
 * A stranger must not be able to lock a student out, so failures are counted per account and
 * client address together, and per address:
 * - an address that failed `failuresPerAccount` times for one account within the window waits
 *   before it may try that account again (about five guesses a quarter hour from one address);
 * - an address that failed `failuresPerAddress` times within the window, whatever the accounts,
 *   waits before it may try any account it has not signed in to from there lately; failures of
 *   an account that then signs in from the address are taken back (a student's typos), so that
 *   the count holds what an address guessed and never got right;
 * - an account that failed `failuresPerAccount` times, from whatever addresses, is never refused
 *   for it: each of its attempts from an address it has not signed in from lately is held before
 *   it is checked, a second for the first failure past that count and twice as long for each
 *   further one, up to `maxDelayMs`. So guesses from many addresses are slowed, and the student's
 *   right password still works from another address.
 * Account creations are limited per address.
 */
import type { FastifyReply } from 'fastify';

export interface ThrottleSettings {
  /** Failed log-ins (or signed-in links) of one account from one address within the window. */
  failuresPerAccount: number;
  /** Failed log-ins and signed-in links from one client address within the window. */
  failuresPerAddress: number;
  /** Account creations from one client address within the window. */
  creationsPerAddress: number;
  windowMs: number;
  /** The longest that an attempt of an account with many failures is held. */
  maxDelayMs: number;
  /** How long an address where an account signed in stays one it may always try from. */
  familiarMs: number;
}

/** A few guesses per quarter hour: enough for a student who mistypes, far too few to guess. */
export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresPerAccount: 5,
  failuresPerAddress: 20,
  creationsPerAddress: 10,
  windowMs: 15 * 60 * 1000,
  maxDelayMs: 10_000,
  familiarMs: 30 * 24 * 60 * 60 * 1000,
};

/** The first hold of an account past its count of failures; each further failure doubles it. */
const FIRST_DELAY_MS = 1000;

/** Milliseconds until the oldest of the last `limit` times leaves the window; 0 below the limit. */
function waitFor(times: number[], limit: number, windowMs: number, now: number): number {
  if (times.length < limit) return 0;
  const sorted = times.length > 1 ? [...times].sort((a, b) => a - b) : times;
  return Math.max(1, sorted[sorted.length - limit] + windowMs - now);
}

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
    return waitFor(this.recent(key), this.limit, this.windowMs, this.now());
  }

  /** Counts an attempt (before its outcome is known, so that attempts sent at once all count). */
  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.attempts.set(key, recent);
    if (++this.added % 1000 === 0) this.sweep();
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

/** Failed guesses by account ("email:…" for log-ins, "user:…" for signed-in links) and address. */
export class Guesses {
  /** account → address → times of failures */
  private readonly failures = new Map<string, Map<string, number[]>>();
  /** address → the accounts it failed for */
  private readonly accountsOf = new Map<string, Set<string>>();
  /** "account address" → when the account last signed in from the address */
  private readonly signedIn = new Map<string, number>();
  private added = 0;

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {}

  /**
   * An attempt of `account` from `address`: resolves with the milliseconds it must wait when it
   * is refused, or with 0 once it may be checked (after its hold, if any). An attempt that goes on
   * counts as failed at once, so that attempts sent together cannot all pass; `succeeded` takes
   * it back.
   */
  async attempt(account: string, address: string): Promise<number> {
    const { failuresPerAccount, failuresPerAddress, windowMs } = this.settings;
    const now = this.now();
    const familiar = this.isFamiliar(account, address, now);
    const refusedMs = Math.max(
      waitFor(this.pairTimes(account, address, now), failuresPerAccount, windowMs, now),
      familiar ? 0 : waitFor(this.addressTimes(address, now), failuresPerAddress, windowMs, now),
    );
    if (refusedMs > 0) return refusedMs;
    const holdMs = familiar ? 0 : this.holdMs(this.accountFailures(account, now));
    this.add(account, address, now);
    if (holdMs > 0) await this.sleep(holdMs);
    return 0;
  }

  /** The attempt was right: its failures from this address are taken back, and the address is remembered. */
  succeeded(account: string, address: string): void {
    const byAddress = this.failures.get(account);
    byAddress?.delete(address);
    if (byAddress?.size === 0) this.failures.delete(account);
    const accounts = this.accountsOf.get(address);
    accounts?.delete(account);
    if (accounts?.size === 0) this.accountsOf.delete(address);
    this.signedIn.set(pairKey(account, address), this.now());
    if (++this.added % 1000 === 0) this.sweep(this.now());
  }

  /** How long an attempt of an account with this many recent failures is held. */
  private holdMs(failures: number): number {
    const past = failures - this.settings.failuresPerAccount;
    if (past < 0) return 0;
    return Math.min(this.settings.maxDelayMs, FIRST_DELAY_MS * 2 ** Math.min(past, 30));
  }

  private isFamiliar(account: string, address: string, now: number): boolean {
    const at = this.signedIn.get(pairKey(account, address));
    return at !== undefined && now - at < this.settings.familiarMs;
  }

  private recent(times: number[] | undefined, now: number): number[] {
    const since = now - this.settings.windowMs;
    return (times ?? []).filter((at) => at > since);
  }

  private pairTimes(account: string, address: string, now: number): number[] {
    return this.recent(this.failures.get(account)?.get(address), now);
  }

  private addressTimes(address: string, now: number): number[] {
    const times: number[] = [];
    for (const account of this.accountsOf.get(address) ?? []) times.push(...this.pairTimes(account, address, now));
    return times;
  }

  private accountFailures(account: string, now: number): number {
    let count = 0;
    for (const times of this.failures.get(account)?.values() ?? []) count += this.recent(times, now).length;
    return count;
  }

  private add(account: string, address: string, now: number): void {
    let byAddress = this.failures.get(account);
    if (!byAddress) this.failures.set(account, (byAddress = new Map()));
    byAddress.set(address, [...this.recent(byAddress.get(address), now), now]);
    let accounts = this.accountsOf.get(address);
    if (!accounts) this.accountsOf.set(address, (accounts = new Set()));
    accounts.add(account);
    if (++this.added % 1000 === 0) this.sweep(now);
  }

  /** Forgets failures that left the window and sign-ins older than `familiarMs`. */
  private sweep(now: number): void {
    for (const [account, byAddress] of this.failures) {
      for (const [address, times] of byAddress) {
        if (this.recent(times, now).length > 0) continue;
        byAddress.delete(address);
        const accounts = this.accountsOf.get(address);
        accounts?.delete(account);
        if (accounts?.size === 0) this.accountsOf.delete(address);
      }
      if (byAddress.size === 0) this.failures.delete(account);
    }
    for (const [key, at] of this.signedIn) if (now - at >= this.settings.familiarMs) this.signedIn.delete(key);
  }
}

const pairKey = (account: string, address: string) => `${account} ${address}`;

export interface Throttles {
  /** Failed log-ins and signed-in links. */
  guesses: Guesses;
  /** Account creations by client address. */
  creations: AttemptLog;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function newThrottles(settings: ThrottleSettings, now: () => number, sleep = pause): Throttles {
  return {
    guesses: new Guesses(settings, now, sleep),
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
