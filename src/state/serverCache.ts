/**
 * What the back end holds, cached by key. A key starts with what the data belongs to, so that a
 * whole scope can be dropped at once. Each entry is fetched by its first watcher and kept until
 * asked for again (nothing is retried or refetched on focus or reconnect); an entry kept only while
 * watched is fetched by every new watcher and forgotten once nobody watches it. A fetch that was
 * overtaken (a reset, a newer fetch, the entry dropped) writes nothing.
 */
export type CacheKey = readonly unknown[];

/** What a watcher draws: the value (undefined until there is one) and whether a fetch is on its way. */
export interface CacheState<T> {
  readonly value: T | undefined;
  readonly fetching: boolean;
}

export interface WatchOptions {
  /** A disabled watcher reads what is there and fetches nothing. */
  readonly enabled: boolean;
  /** Fetched by every new watcher, forgotten when the last one goes. */
  readonly whileWatched: boolean;
}

interface Entry {
  readonly id: string;
  readonly key: CacheKey;
  value: unknown;
  fetching: boolean;
  /** Bumped by every fetch and reset: only the fetch of the current run may write. */
  run: number;
  fetch: (() => Promise<unknown>) | null;
  state: CacheState<unknown>;
}

const nothing: CacheState<never> = { value: undefined, fetching: false };
const done = Promise.resolve();

/** A key as one string: keys with the same parts are the same entry. */
export const cacheKeyId = (key: CacheKey) => JSON.stringify(key);
const startsWith = (key: CacheKey, prefix: CacheKey) => prefix.every((part, i) => key[i] === part);

export class ServerCache {
  private readonly entries = new Map<string, Entry>();
  // Who watches a key outlives its entry: a watcher of a dropped key sees the next one.
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly watchers = new Map<string, number>();
  private readonly forgetting = new Map<string, ReturnType<typeof setTimeout>>();

  /** The entry's state; the same object until it changes. */
  state<T>(key: CacheKey): CacheState<T> {
    return (this.entries.get(cacheKeyId(key))?.state ?? nothing) as CacheState<T>;
  }

  /** Whether the key was ever watched, fetched or set since it was last dropped. */
  has(key: CacheKey): boolean {
    return this.entries.has(cacheKeyId(key));
  }

  /** Sets the value from the one there (undefined when none); an update giving undefined changes nothing. */
  set<T>(key: CacheKey, update: (value: T | undefined) => T | undefined): void {
    const next = update(this.entries.get(cacheKeyId(key))?.value as T | undefined);
    if (next === undefined) return;
    const entry = this.entryOf(key);
    entry.value = next;
    this.changed(entry);
  }

  /** The fetch the key's next fetches use (the latest watcher's). */
  remember(key: CacheKey, fetch: () => Promise<unknown>): void {
    this.entryOf(key).fetch = fetch;
  }

  /** Calls `listener` on every change of the key; an enabled watcher fetches what it lacks. */
  watch(key: CacheKey, listener: () => void, { enabled, whileWatched }: WatchOptions): () => void {
    const id = cacheKeyId(key);
    const listeners = this.listeners.get(id) ?? new Set();
    this.listeners.set(id, listeners.add(listener));
    if (enabled) {
      this.watchers.set(id, this.watchedBy(id) + 1);
      clearTimeout(this.forgetting.get(id));
      this.forgetting.delete(id);
      const entry = this.entries.get(id);
      if (entry && !entry.fetching && entry.fetch !== null && (entry.value === undefined || whileWatched)) void this.start(entry);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.listeners.get(id) === listeners) this.listeners.delete(id);
      if (!enabled) return;
      const left = this.watchedBy(id) - 1;
      if (left > 0) this.watchers.set(id, left);
      else this.watchers.delete(id);
      // A turn later: a watcher drawn again at once (a re-mount) keeps what it had.
      if (whileWatched && left === 0) {
        this.forgetting.set(
          id,
          setTimeout(() => {
            this.forgetting.delete(id);
            this.drop(id);
          }, 0),
        );
      }
    };
  }

  /** Back to no value, dropping a fetch on its way; fetched again at once if watched. Never fails. */
  reset(key: CacheKey): Promise<void> {
    const entry = this.entries.get(cacheKeyId(key));
    if (!entry) return done;
    entry.value = undefined;
    entry.run += 1;
    entry.fetching = false;
    if (this.watchedBy(entry.id) > 0 && entry.fetch !== null) return this.start(entry);
    this.changed(entry);
    return done;
  }

  /** Fetches again while the value stays, watched or not, in place of a fetch on its way. Never fails. */
  refetch(key: CacheKey): Promise<void> {
    const entry = this.entries.get(cacheKeyId(key));
    if (!entry || entry.fetch === null || (this.watchedBy(entry.id) === 0 && entry.value === undefined)) return done;
    return this.start(entry);
  }

  /** Drops every entry whose key starts with `prefix`; their fetches on the way write nothing. */
  remove(prefix: CacheKey): void {
    for (const entry of [...this.entries.values()]) if (startsWith(entry.key, prefix)) this.drop(entry.id);
  }

  private entryOf(key: CacheKey): Entry {
    const id = cacheKeyId(key);
    let entry = this.entries.get(id);
    if (!entry) {
      entry = { id, key, value: undefined, fetching: false, run: 0, fetch: null, state: nothing };
      this.entries.set(id, entry);
    }
    return entry;
  }

  private watchedBy(id: string): number {
    return this.watchers.get(id) ?? 0;
  }

  private start(entry: Entry): Promise<void> {
    const run = ++entry.run;
    const current = () => entry.run === run && this.entries.get(entry.id) === entry;
    const settle = (value: unknown, arrived: boolean) => {
      if (!current()) return;
      if (arrived) entry.value = value;
      entry.fetching = false;
      this.changed(entry);
    };
    const fetched = entry.fetch!().then(
      (value) => settle(value, true),
      () => settle(undefined, false),
    );
    entry.fetching = true;
    this.changed(entry);
    return fetched;
  }

  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.run += 1;
    this.notify(id);
  }

  private changed(entry: Entry): void {
    entry.state = { value: entry.value, fetching: entry.fetching };
    this.notify(entry.id);
  }

  private notify(id: string): void {
    this.listeners.get(id)?.forEach((listener) => listener());
  }
}
