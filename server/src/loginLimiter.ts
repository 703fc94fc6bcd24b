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
}

/** Recent attempt times per key, with the keys kept in the order of their last update. */
class AttemptTable {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  isFull(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    // Deleting first moves the key to the end of the map's order: the newest entry.
    this.times.delete(key);
    this.times.set(key, [...times, now]);
    for (const oldest of this.times.keys()) {
      if (this.times.size <= this.maxEntries) break;
      this.times.delete(oldest);
    }
  }

  /** Takes back one attempt made at `time`, as if it had not been counted. */
  remove(key: string, time: number): void {
    const times = this.times.get(key);
    const index = times ? times.lastIndexOf(time) : -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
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
}

/**
 * Counts login attempts per account and client address, per account and per address. An attempt is
 * counted before its password is compared, so however many requests arrive together, no more guesses are
 * compared within a window than the limits allow. The pair of account and address has the tight limit, so a
 * guesser at one address does not lock the account's owner out at another; the looser limits per account and
 * per address stop guessing spread over many addresses or many accounts. A refused attempt is not counted.
 */
export class LoginLimiter {
  private readonly pairs: AttemptTable;
  private readonly accounts: AttemptTable;
  private readonly addresses: AttemptTable;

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
  }

  private static pairKey(account: string, address: string): string {
    return JSON.stringify([account, address]);
  }

  /** Counts an attempt and gives it back, or gives undefined when a limit is reached. */
  begin(account: string, address: string, now: number): LoginAttempt | undefined {
    const pair = LoginLimiter.pairKey(account, address);
    if (
      this.pairs.isFull(pair, now) ||
      this.accounts.isFull(account, now) ||
      this.addresses.isFull(address, now)
    )
      return undefined;
    this.pairs.add(pair, now);
    this.accounts.add(account, now);
    this.addresses.add(address, now);
    return { account, address, time: now };
  }

  /** The password was right: the attempt is no failure, and the pair's earlier failures are forgotten. */
  succeeded({ account, address, time }: LoginAttempt): void {
    this.pairs.clear(LoginLimiter.pairKey(account, address));
    this.accounts.remove(account, time);
    this.addresses.remove(address, time);
  }
}
