// The store as the window sees it: every value in memory, read at once, and each group of writes
// handed on to a slower durable store as one unit of its own, in the order the groups were made.
//
// The durable store answers later, so a refusal arrives after later groups were already handed on.
// A unit therefore carries its own group and nothing else: a record too big for the disk is refused
// alone, and every later change of another key still goes in. What stays to guard is the listing (the
// library index), which names records stored under other keys: its durable copy may name a record
// only once that record is stored, and must keep naming it from then on. So a unit that writes the
// listing, or stores a record the listing names whose stored state is unsure, asks the durable store
// inside the unit which of the unsure records it holds, and stores the listing without the others.
import { type GroupedStore, reportLateRefusal, type StoreWrite } from "./kv";

/** A key whose text lists other keys: the library index and the records it names. */
export interface Listing {
  readonly key: string;
  /** The keys the rows of the text name; none when the text is not such a list. */
  named(text: string): string[];
  /** The text without the rows that name one of `gone`. */
  without(text: string, gone: ReadonlySet<string>): string;
}

/** The listing as one unit stores it: last, once the durable store has said which of `asks` it holds. */
export interface ListingWrite {
  readonly key: string;
  readonly asks: readonly string[];
  value(held: ReadonlySet<string>): string;
}

export interface Unit {
  readonly writes: readonly StoreWrite[];
  readonly listing: ListingWrite | null;
  /** The unit is handed on again, ahead of later groups, until it is stored. */
  readonly untilStored: boolean;
}

/** Stores the unit, all or none; settles when it is stored, rejects when it is refused. */
export type CommitUnit = (unit: Unit) => Promise<void>;

export interface GroupOptions {
  /**
   * For a group that no later action of the author's would write again (the takeover of an older
   * build's data): when refused, it is handed on again, as a unit of its own ahead of the next group,
   * with the values its keys then hold in memory, until it is stored.
   */
  untilStored?: boolean;
}

export class WriteBehindStore implements GroupedStore {
  private readonly values: Map<string, string>;
  /** The number of the last unit still out that carries each key. */
  private readonly carriedBy = new Map<string, number>();
  /** Keys whose last unit was refused: the durable value is older than the one in memory. */
  private readonly refused = new Set<string>();
  private units = 0;
  private readonly inFlight = new Set<Promise<void>>();
  /** The keys of a refused group that must still go in, and whether a retry of it is out. */
  private retry: { keys: Set<string>; out: boolean } | null = null;

  constructor(
    stored: Iterable<readonly [string, string]>,
    private readonly commit: CommitUnit,
    private readonly listing: Listing | null = null,
  ) {
    this.values = new Map(stored);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writeGroup([[key, String(value)]]).catch((error: unknown) => reportLateRefusal(error, [key]));
  }

  removeItem(key: string): void {
    this.writeGroup([[key, null]]).catch((error: unknown) => reportLateRefusal(error, [key]));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Applies the group to memory at once and hands it on, within this call, as one unit. The window
   * keeps the values even when the unit is refused. Settles once the unit is stored; rejects with the
   * durable store's reason when it is refused.
   */
  writeGroup(writes: readonly StoreWrite[], options: GroupOptions = {}): Promise<void> {
    const untilStored = options.untilStored === true;
    if (writes.length === 0 && !untilStored) return Promise.resolve();
    const group = new Map<string, string | null>();
    for (const [key, value] of writes) group.set(key, value);
    const listingWrite = this.listingFor(group);
    for (const [key, value] of group) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }

    if (this.retry) {
      // A key this group writes is this group's to store from now on.
      for (const key of group.keys()) this.retry.keys.delete(key);
      if (!this.retry.out) this.handOnRetry();
    }
    return this.handOn(group, listingWrite, untilStored);
  }

  /** Keys not yet known to be stored: still out, or refused and not written since. */
  pendingKeys(): string[] {
    return [...new Set([...this.carriedBy.keys(), ...this.refused])];
  }

  /** Settles when every unit handed on so far has been stored or refused. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private unsure(key: string): boolean {
    return this.carriedBy.has(key) || this.refused.has(key);
  }

  /**
   * The listing this group must carry: its own new text, or the one in memory when the group stores a
   * record the listing names whose stored state is unsure (a refused record stored at last, say). Null
   * when the group has nothing to do with the listing.
   */
  private listingFor(group: ReadonlyMap<string, string | null>): ListingWrite | null {
    const listing = this.listing;
    if (!listing) return null;
    const own = group.get(listing.key);
    if (own === null) return null;
    // Most groups without the listing store no unsure key, and are told apart without reading it.
    const storedUnsure = [...group].filter(([key, value]) => value !== null && this.unsure(key));
    if (own === undefined && storedUnsure.length === 0) return null;
    const text = own ?? this.values.get(listing.key);
    if (text === undefined) return null;
    const named = listing.named(text);
    if (own === undefined && !storedUnsure.some(([key]) => named.includes(key))) return null;

    // Rows whose record this window handed on but may not have stored; those removed here go too.
    const asks = [...new Set(named)].filter((key) =>
      group.has(key) ? group.get(key) === null : this.unsure(key),
    );
    return {
      key: listing.key,
      asks,
      value: (held) => {
        const gone = new Set(asks.filter((key) => !held.has(key)));
        return gone.size === 0 ? text : listing.without(text, gone);
      },
    };
  }

  private handOn(
    group: ReadonlyMap<string, string | null>,
    listingWrite: ListingWrite | null,
    untilStored: boolean,
  ): Promise<void> {
    const unit = ++this.units;
    const writes: StoreWrite[] = [...group].filter(([key]) => key !== listingWrite?.key);
    const keys = [...group.keys()];
    if (listingWrite && !group.has(listingWrite.key)) keys.push(listingWrite.key);
    for (const key of keys) this.carriedBy.set(key, unit);

    let outcome: Promise<void>;
    try {
      outcome = this.commit({ writes, listing: listingWrite, untilStored });
    } catch (error) {
      outcome = Promise.reject(error);
    }
    const tracked = outcome.then(
      () => {
        this.settle(keys, unit, true);
        if (untilStored) this.retry = null;
      },
      (error: unknown) => {
        // Keys that a later unit carries are that unit's to store.
        const own = keys.filter((key) => this.carriedBy.get(key) === unit);
        this.settle(keys, unit, false);
        if (untilStored) this.retry = { keys: new Set(own), out: false };
        throw error;
      },
    );
    const watched = tracked.catch(() => {});
    this.inFlight.add(watched);
    void watched.finally(() => this.inFlight.delete(watched));
    return tracked;
  }

  /** Hands a refused must-store group on again, as it now stands in memory. */
  private handOnRetry(): void {
    const retry = this.retry;
    if (!retry) return;
    retry.out = true;
    const group = new Map([...retry.keys].map((key) => [key, this.values.get(key) ?? null] as const));
    // Its refusal was reported the first time; a retry that fails waits for the next group.
    this.handOn(group, this.listingFor(group), true).catch(() => {});
  }

  private settle(keys: readonly string[], unit: number, stored: boolean): void {
    for (const key of keys) {
      if (this.carriedBy.get(key) !== unit) continue; // a later unit decides
      this.carriedBy.delete(key);
      if (stored) this.refused.delete(key);
      else this.refused.add(key);
    }
  }
}
