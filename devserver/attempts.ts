// The one limiter of every check that can be guessed (codes, security answers, the ID card, the login and pay
// passwords). A try is taken, synchronously, the moment a check starts, and counts as wrong until the check
// says otherwise: the gate runs every frame of a burst at once, so a count kept only after the hashing would
// let a whole burst through before its first failure was seen. A check at its limit answers at once, without
// hashing.

/** How many wrong tries a scope takes, and for how long they count. */
export interface TryLimit {
  tries: number;
  /** Wrong tries older than this no longer count (Infinity: for the scope's life). */
  windowMs: number;
  /**
   * A scope that reached its tries is closed for this long, twice as long at each closing that follows,
   * until a right try (or a quiet window after the last closing) starts it afresh.
   */
  pauseMs?: number;
  /** Whether a right try forgets the wrong ones; never for a connection, whose holder may know another secret. */
  forgetOnRight?: boolean;
}

/** A count: of an account's secret (`of` absent, `name` carries the account) or of one connection. */
export interface TryScope {
  name: string;
  of?: object;
  limit: TryLimit;
}

export type Outcome = 'right' | 'wrong' | 'busy';

interface Tally {
  wrong: number[];
  /** Tries taken whose check has not answered yet; they count as wrong until it has. */
  open: number;
  closedUntil: number;
  closings: number;
}

export class Attempts {
  private readonly named = new Map<string, Tally>();
  private readonly perObject = new WeakMap<object, Map<string, Tally>>();

  constructor(private readonly now: () => number = Date.now) {}

  private tally(scope: TryScope): Tally {
    let map = this.named;
    if (scope.of) {
      map = this.perObject.get(scope.of) ?? new Map<string, Tally>();
      this.perObject.set(scope.of, map);
    }
    let t = map.get(scope.name);
    if (!t) {
      t = { wrong: [], open: 0, closedUntil: 0, closings: 0 };
      map.set(scope.name, t);
    }
    const now = this.now();
    const from = now - scope.limit.windowMs;
    if (t.wrong.length && t.wrong[0] <= from) t.wrong = t.wrong.filter((w) => w > from);
    if (t.closings > 0 && t.closedUntil + scope.limit.windowMs < now) t.closings = 0;
    return t;
  }

  private busy(scope: TryScope, t: Tally): boolean {
    return t.closedUntil > this.now() || t.wrong.length + t.open >= scope.limit.tries;
  }

  /** Whether every scope would take a try now (nothing is taken). */
  open(scopes: readonly TryScope[]): boolean {
    return scopes.every((s) => !this.busy(s, this.tally(s)));
  }

  /**
   * Takes one try in every scope, or in none when one of them is at its limit. The try counts as wrong until
   * `settle` says it was right; settling twice changes nothing.
   */
  take(scopes: readonly TryScope[]): ((right: boolean) => void) | undefined {
    const tallies = scopes.map((s) => this.tally(s));
    if (scopes.some((s, i) => this.busy(s, tallies[i]))) return undefined;
    for (const t of tallies) t.open += 1;
    let settled = false;
    return (right) => {
      if (settled) return;
      settled = true;
      const now = this.now();
      scopes.forEach((s, i) => {
        const t = tallies[i];
        t.open -= 1;
        if (right) {
          if (s.limit.forgetOnRight) Object.assign(t, { wrong: [], closings: 0, closedUntil: 0 });
          return;
        }
        t.wrong.push(now);
        if (s.limit.pauseMs !== undefined && t.wrong.length >= s.limit.tries) {
          t.closedUntil = now + s.limit.pauseMs * 2 ** t.closings;
          t.closings += 1;
          t.wrong = [];
        }
      });
    };
  }

  /**
   * Runs a check under the scopes: the try is taken before `verify` starts (so before any await of the
   * caller that calls this first), and a check at its limit is not run at all.
   */
  async guess(scopes: readonly TryScope[], verify: () => boolean | Promise<boolean>): Promise<Outcome> {
    const settle = this.take(scopes);
    if (!settle) return 'busy';
    let right = false;
    try {
      right = await verify();
    } finally {
      settle(right);
    }
    return right ? 'right' : 'wrong';
  }
}
