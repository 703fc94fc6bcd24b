/** How many password guesses the back-office lets through, and how much it remembers about them. */
export interface LoginLimits {
  /** Guesses at one account from one client address within the window. */
  maxFailures: number;
  windowSeconds: number;
  /** Guesses at one account from every address together (default: four times `maxFailures`). */
  maxFailuresPerAccount?: number;
  /** Guesses from one address at every account together (default: ten times `maxFailures`). */
  maxFailuresPerAddress?: number;
  /** Keys each table keeps; past it the entries updated longest ago are forgotten first (default 10,000). */
  maxEntries?: number;
  /**
   * Once an account's limit is reached, how long an address that guessed wrong at it waits between its
   * guesses (default 60 s).
   */
  pauseSeconds?: number;
}

/** Recent attempt times per key, with the keys kept in the order of their last update. */
class AttemptTable {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  /** The attempt times of a key still within the window, oldest first. */
  recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  /** Milliseconds until the key is below its limit again; 0 when it is below it now. */
  fullFor(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length < this.limit ? 0 : times[times.length - this.limit] + this.windowMs - now;
  }

  /**
   * Counts an attempt at `now`. Only the newest `limit` times tell whether the key is at its limit, so no
   * more are kept: the times this pushed out are given back, for `remove` to restore.
   */
  add(key: string, now: number): number[] {
    const all = [...this.recent(key, now), now];
    const dropped = all.slice(0, Math.max(0, all.length - this.limit));
    // Deleting first moves the key to the end of the map's order: the newest entry.
    this.times.delete(key);
    this.times.set(key, all.slice(dropped.length));
    for (const oldest of this.times.keys()) {
      if (this.times.size <= this.maxEntries) break;
      this.times.delete(oldest);
    }
    return dropped;
  }

  /**
   * Takes back one attempt made at `time`, as if it had not been counted: the times its counting pushed
   * out come back (those still within the window, and only as many as the newest `limit` leave room for),
   * so taking it back never leaves the key with fewer counted failures than it had before.
   */
  remove(key: string, time: number, dropped: readonly number[], now: number): void {
    const times = this.times.get(key);
    const index = times ? times.lastIndexOf(time) : -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    const restored = [...dropped.filter((old) => now - old < this.windowMs), ...times]
      .sort((a, b) => a - b)
      .slice(-this.limit);
    if (restored.length === 0) this.times.delete(key);
    else this.times.set(key, restored);
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

/** An attempt counted before its password was compared. */
export interface LoginAttempt {
  account: string;
  address: string;
  time: number;
  /** Older failures that counting this attempt pushed out of the account's and the address's tables. */
  dropped: { account: number[]; address: number[] };
}

/** What a login attempt may do: have its password compared, or wait (how long, and why). */
export type LoginDecision = { attempt: LoginAttempt } | { waitMs: number; reason: 'guessing' | 'account' };

/**
 * Counts login attempts per account and client address, per account and per address. An attempt is
 * counted before its password is compared, so however many requests arrive together, no more guesses are
 * compared within a window than the limits allow.
 *
 * - The pair of account and address has the tight limit: an address that guessed wrong too often at an
 *   account waits for the window to pass.
 * - One address guessing at many accounts reaches the limit per address and waits for the window as well.
 * - Guesses at one account from many addresses reach the account's limit. That limit refuses no address
 *   that has not guessed wrong at the account, so the owner with the right password is let in from
 *   anywhere else; an address that did guess wrong at it must pause between its guesses.
 *
 * A refused attempt is not counted.
 */
export class LoginLimiter {
  private readonly pairs: AttemptTable;
  private readonly accounts: AttemptTable;
  private readonly addresses: AttemptTable;
  private readonly pauseMs: number;

  constructor(limits: LoginLimits) {
    const windowMs = limits.windowSeconds * 1000;
    const entries = limits.maxEntries ?? 10_000;
    this.pairs = new AttemptTable(limits.maxFailures, windowMs, entries);
    this.accounts = new AttemptTable(
      limits.maxFailuresPerAccount ?? limits.maxFailures * 4,
      windowMs,
      entries,
    );
    this.addresses = new AttemptTable(
      limits.maxFailuresPerAddress ?? limits.maxFailures * 10,
      windowMs,
      entries,
    );
    this.pauseMs = (limits.pauseSeconds ?? 60) * 1000;
  }

  private static pairKey(account: string, address: string): string {
    return JSON.stringify([account, address]);
  }

  /** Counts an attempt and gives it back, or says how long the attempt must wait. */
  begin(account: string, address: string, now: number): LoginDecision {
    const pair = LoginLimiter.pairKey(account, address);
    const guessing = Math.max(this.pairs.fullFor(pair, now), this.addresses.fullFor(address, now));
    if (guessing > 0) return { waitMs: guessing, reason: 'guessing' };
    const failedHere = this.pairs.recent(pair, now);
    if (failedHere.length > 0 && this.accounts.fullFor(account, now) > 0) {
      const pause = failedHere[failedHere.length - 1] + this.pauseMs - now;
      if (pause > 0) return { waitMs: pause, reason: 'account' };
    }
    this.pairs.add(pair, now);
    const dropped = { account: this.accounts.add(account, now), address: this.addresses.add(address, now) };
    return { attempt: { account, address, time: now, dropped } };
  }

  /**
   * The password was right: the attempt is no failure, and the pair's earlier failures are forgotten. The
   * account's and the address's counts go back to what they were, so the owner's logins never shorten the
   * pause of another address that guessed at the account.
   */
  succeeded({ account, address, time, dropped }: LoginAttempt, now = time): void {
    this.pairs.clear(LoginLimiter.pairKey(account, address));
    this.accounts.remove(account, time, dropped.account, now);
    this.addresses.remove(address, time, dropped.address, now);
  }
}
