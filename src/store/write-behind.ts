// The store as the window sees it: every value in memory, read at once, and each group of writes
// handed on to a slower durable store as one unit, in the order the groups were made.
//
// The durable store answers later, so a refusal arrives after later groups were already handed on.
// Each unit therefore also carries the current value of every key that is not yet known to be
// stored. Whichever units go in, the durable store then always holds the whole of the memory as it
// was at some moment: an index never names a record that did not make it, and a unit that follows
// a refused one repairs it.
import type { GroupedStore, StoreWrite } from "./kv";

/** Stores the writes as one unit, all or none; settles when the unit is stored or refused. */
export type CommitUnit = (writes: StoreWrite[]) => Promise<void>;

export class WriteBehindStore implements GroupedStore {
  private readonly values: Map<string, string>;
  /** Keys whose stored value may differ from the one in memory. */
  private readonly unsettled = new Set<string>();
  /** The number of the last unit that carried each unsettled key. */
  private readonly lastUnit = new Map<string, number>();
  private units = 0;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    stored: Iterable<readonly [string, string]>,
    private readonly commit: CommitUnit,
    private readonly onRefused: (error: unknown) => void,
  ) {
    this.values = new Map(stored);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writeGroup([[key, String(value)]]);
  }

  removeItem(key: string): void {
    this.writeGroup([[key, null]]);
  }

  /** Applies the group to memory at once and hands it on; the window keeps it even if it is refused. */
  writeGroup(writes: readonly StoreWrite[]): void {
    if (writes.length === 0) return;
    for (const [key, value] of writes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      this.unsettled.add(key);
    }
    this.handOn();
  }

  /** Keys not yet known to be stored; empty once everything written has gone in. */
  pendingKeys(): string[] {
    return [...this.unsettled];
  }

  /** Settles when every unit handed on so far has been stored or refused. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private handOn(): void {
    const unit = ++this.units;
    const keys = [...this.unsettled];
    const writes: StoreWrite[] = keys.map((key) => [key, this.values.get(key) ?? null]);
    for (const key of keys) this.lastUnit.set(key, unit);

    let outcome: Promise<void>;
    try {
      outcome = this.commit(writes);
    } catch (error) {
      outcome = Promise.reject(error);
    }
    const tracked = outcome.then(
      () => {
        // A key carried again by a later unit stays unsettled until that one is in.
        for (const key of keys) {
          if (this.lastUnit.get(key) === unit) {
            this.unsettled.delete(key);
            this.lastUnit.delete(key);
          }
        }
      },
      (error: unknown) => this.onRefused(error),
    );
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }
}
