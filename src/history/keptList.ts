import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { storedSessionKeyOf, type KeptSecrets } from './keptSecrets';

/** The part of the phone's key-value storage a kept list needs; tests hand in their own. */
export type KeptStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** How a list keeps its items' session keys: in the secure store, never in the list itself. */
export type KeptListSecrets<T> = {
  idOf(item: T): string;
  secrets: KeptSecrets;
};

export type KeptList<T> = {
  /** The items, newest first; null until the phone's copy has been read. */
  current(): readonly T[] | null;
  load(): Promise<readonly T[]>;
  /**
   * Changes the list; changes apply one after another, each to the list the last one left.
   * `secrets` (by item id) are kept for the items the change brings in; an item that leaves the
   * list takes its secret with it.
   */
  update(
    change: (items: readonly T[]) => readonly T[],
    secrets?: Readonly<Record<string, string>>,
  ): Promise<void>;
  /** The session key kept for an item, or '' when there is none. */
  secretOf(item: T): Promise<string>;
  subscribe(listener: () => void): () => void;
};

/**
 * A list kept on this phone only, under one storage key, at most `limit` items long. What the
 * storage holds is read item by item: an item `readItem` cannot read is left out, so a damaged or
 * older copy never breaks the screen that lists it.
 */
export function createKeptList<T>(
  key: string,
  limit: number,
  readItem: (value: unknown) => T | null,
  storage: KeptStorage = AsyncStorage,
  kept?: KeptListSecrets<T>,
): KeptList<T> {
  let items: readonly T[] | null = null;
  let loading: Promise<readonly T[]> | null = null;
  let queue: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  type Parsed = { read: readonly T[]; moved: [T, string][]; rewrite: boolean };
  const none: Parsed = { read: [], moved: [], rewrite: false };

  function parse(text: string | null): Parsed {
    if (!text) return none;
    try {
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) return none;
      const read: T[] = [];
      const moved: [T, string][] = [];
      for (const value of stored.slice(0, limit)) {
        const item = readItem(value);
        if (item === null) continue;
        read.push(item);
        const secret = kept ? storedSessionKeyOf(value) : undefined;
        if (secret) moved.push([item, secret]);
      }
      const rewrite =
        kept !== undefined && stored.some((value) => storedSessionKeyOf(value) !== undefined);
      return { read, moved, rewrite };
    } catch {
      return none;
    }
  }

  /** An older copy kept session keys in the clear: they move to the secure store, then leave it. */
  async function moveSecrets({ read, moved, rewrite }: Parsed): Promise<readonly T[]> {
    if (!kept || !rewrite) return read;
    await Promise.all(moved.map(([item, secret]) => kept.secrets.keep(kept.idOf(item), secret)));
    await write(read);
    return read;
  }

  async function write(next: readonly T[]) {
    try {
      if (next.length === 0) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(next));
    } catch {
      // A full or failing storage keeps the list for this run only.
    }
  }

  function load(): Promise<readonly T[]> {
    if (items) return Promise.resolve(items);
    loading ??= storage
      .getItem(key)
      .then(parse, () => none)
      .then(moveSecrets)
      .then((read) => {
        // A change made while the copy was read has already set the list.
        if (!items) {
          items = read;
          emit();
        }
        return items;
      });
    return loading;
  }

  function update(
    change: (current: readonly T[]) => readonly T[],
    secrets: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    queue = queue.then(async () => {
      const previous = await load();
      const next = change(previous).slice(0, limit);
      items = next;
      emit();
      if (!kept) return write(next);
      const before = new Set(previous.map(kept.idOf));
      const after = new Set(next.map(kept.idOf));
      // A secret leaves before the list that names it, and comes after it: a stop between the
      // two leaves an item without its key, never a key without its item.
      await kept.secrets.forget([...before].filter((id) => !after.has(id)));
      await write(next);
      const added = [...after].filter((id) => !before.has(id) && Object.hasOwn(secrets, id));
      await Promise.all(added.map((id) => kept.secrets.keep(id, secrets[id])));
    });
    return queue;
  }

  return {
    current: () => items,
    load,
    update,
    secretOf: async (item) => (kept ? kept.secrets.read(kept.idOf(item)) : ''),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The list as a screen reads it: null while the phone's copy is read. */
export function useKeptList<T>(list: KeptList<T>): readonly T[] | null {
  useEffect(() => {
    void list.load();
  }, [list]);
  return useSyncExternalStore(list.subscribe, list.current, list.current);
}
